/*
 * Exercises the dialog functions twice: with no toolkit started, where they must answer or do
 * nothing, and with one started on a fresh div for each test. The second part opens a dialog,
 * toast, preloader or sheet, reads the drawn elements back from the document, and taps buttons by
 * their label to settle the returned promise. Much of it feeds markup in as text and checks that
 * it comes out as the same text, with no element made from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  actions,
  alert,
  confirm,
  hideIndicator,
  hidePreloader,
  prompt,
  showIndicator,
  showPreloader,
  toast,
} from './dialogs';
import { startToolkit, stopToolkit } from './router';
import { screen } from '../../test/dom';

/**
 * If this were put into the page unescaped it would become an img element, so the tests look both
 * for the exact text and for the absence of an img.
 */
const hostile = '<img src=x onerror=alert(1)>';

const dialogEl = () => screen.q('.dialog.modal-in');
const tap = (label: string) => screen.tapLabel('.dialog.modal-in .dialog-button', label);

describe('without a toolkit', () => {
  // Each answer is the one given for a dismissed dialog, so a caller that awaits it never hangs:
  // confirm counts as refused and prompt as cancelled.
  it.each([
    ['alert', () => alert('x'), undefined],
    ['confirm', () => confirm('x'), false],
    ['prompt', () => prompt('x'), null],
    ['actions', () => actions([[{ text: 'x' }]]), undefined],
  ])('%s resolves harmlessly', async (_name, open, answer) => {
    await expect(open()).resolves.toBe(answer);
  });

  it('toast, preloader and indicator do nothing', () => {
    expect(() => {
      toast('x');
      showPreloader('x');
      hidePreloader();
      showIndicator();
      hideIndicator();
    }).not.toThrow();
    expect(document.body.innerHTML).toBe('');
  });
});

describe('with a toolkit', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
    // Without animations the tests can look at the document straight after a call, with no
    // transition to wait for.
    startToolkit(root, [], { animate: false });
  });

  afterEach(() => {
    // The toolkit stops while its root is still in the document; clearing the body afterwards
    // keeps leftovers out of the next test's queries.
    stopToolkit();
    root.remove();
    document.body.innerHTML = '';
  });

  it.each([
    ['alert', () => void alert(hostile, hostile)],
    ['confirm', () => void confirm(hostile, hostile, [hostile, hostile])],
    ['prompt', () => void prompt(hostile, hostile)],
  ])('%s shows hostile texts as text', (_name, open) => {
    // The promise is left pending on purpose, as nobody taps a button here.
    open();
    const dialog = dialogEl();
    expect(dialog?.querySelector('.dialog-title')?.textContent).toBe(hostile);
    expect(dialog?.querySelector('.dialog-text')?.textContent).toBe(hostile);
    expect(dialog?.querySelector('img')).toBeNull();
  });

  it('shows confirm button texts as text', () => {
    void confirm('Leave?', undefined, [hostile, '<b>stay</b>']);
    const labels = Array.from(dialogEl()?.querySelectorAll('.dialog-button') ?? []).map((b) => b.textContent);
    // The pair is passed as confirming text first, but the cancelling button is drawn first, so
    // the order on screen is reversed.
    expect(labels).toEqual(['<b>stay</b>', hostile]);
    expect(dialogEl()?.querySelector('img, b')).toBeNull();
  });

  it('keeps line breaks of a dialog text', () => {
    void alert('提交成功\n请等待审核');
    const text = dialogEl()?.querySelector('.dialog-text');
    expect(text?.querySelectorAll('br').length).toBe(1);
    // A br adds nothing to textContent, so the two lines read as one string; the count above is
    // what proves the break.
    expect(text?.textContent).toBe('提交成功请等待审核');
  });

  it('alert resolves when its button is tapped and the dialog goes', async () => {
    const shown = alert('已保存');
    tap('确定');
    await expect(shown).resolves.toBeUndefined();
    expect(dialogEl()).toBeNull();
  });

  it.each([
    ['the first button', '继续', true],
    ['the second button', '返回', false],
  ])('confirm answers for %s', async (_case, label, answer) => {
    const asked = confirm('继续学习？', '提示', ['继续', '返回']);
    tap(label);
    await expect(asked).resolves.toBe(answer);
  });

  it.each([
    ['确定', 'my note', 'my note'],
    ['取消', 'my note', null],
  ])('prompt answers %s with what was typed', async (label, typed, answer) => {
    const asked = prompt('Your note');
    const input = dialogEl()?.querySelector<HTMLInputElement>('input');
    if (!input) throw new Error('no input');
    // No input event is needed, because prompt reads the field only when the confirming button is
    // tapped.
    input.value = typed;
    tap(label);
    await expect(asked).resolves.toBe(answer);
  });

  it('prompt starts with the value and placeholder it is given, both as text', async () => {
    // The leading quote and bracket would end the value attribute early if they were not escaped,
    // and the rest would become an img beside the input.
    const value = '"><img src=x onerror=alert(1)>';
    const asked = prompt('Rename', undefined, { value, placeholder: '<b>名称</b>' });
    const input = dialogEl()?.querySelector<HTMLInputElement>('input');
    expect(input?.value).toBe(value);
    expect(input?.placeholder).toBe('<b>名称</b>');
    expect(dialogEl()?.querySelector('img, b')).toBeNull();
    tap('确定');
    await expect(asked).resolves.toBe(value);
  });

  it('answers a dialog that is still open when the toolkit stops', async () => {
    const asked = confirm('Still there?');
    // Stopping closes the dialog without a tap, so the close handler answers false. The stop in
    // afterEach then runs a second time.
    stopToolkit();
    await expect(asked).resolves.toBe(false);
  });

  it('shows a toast text as text and takes it away after its duration', () => {
    // The fake clock must be in place before the toast opens, or its closing timer would run on
    // real time.
    vi.useFakeTimers();
    try {
      toast(hostile, { duration: 1500, position: 'center' });
      const el = document.querySelector('.toast.modal-in');
      expect(el?.classList.contains('toast-center')).toBe(true);
      expect(el?.querySelector('.toast-text')?.textContent).toBe(hostile);
      expect(el?.querySelector('img')).toBeNull();
      // At 1499 of 1500 ms the toast must still be there; the one millisecond after that closes
      // it.
      vi.advanceTimersByTime(1499);
      expect(document.querySelector('.toast.modal-in')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.querySelector('.toast.modal-in')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows one preloader at a time with its text as text, and hides it', () => {
    showPreloader('first');
    // Showing a second preloader closes the first, so only the later text is left.
    showPreloader(hostile);
    const open = document.querySelectorAll('.dialog-preloader.modal-in');
    expect(open.length).toBe(1);
    expect(open[0]?.querySelector('.dialog-title')?.textContent).toBe(hostile);
    expect(open[0]?.querySelector('img')).toBeNull();
    hidePreloader();
    expect(document.querySelector('.dialog-preloader.modal-in')).toBeNull();
  });

  it('shows and hides the indicator, leaving nothing behind, and hiding it twice is harmless', () => {
    const root = document.querySelector('.framework7-root') as HTMLElement;
    const before = root.childNodes.length;
    // Three rounds let anything left behind add up, text nodes included, which the child count
    // sees and an element query would miss.
    for (let i = 0; i < 3; i++) {
      showIndicator();
      showIndicator();
      expect(document.querySelectorAll('.preloader-modal')).toHaveLength(1);
      hideIndicator();
      hideIndicator();
    }
    expect(document.querySelector('.preloader-modal')).toBeNull();
    expect(root.childNodes.length).toBe(before);
  });

  it('shows action sheet texts as text and runs the tapped button', async () => {
    const picked: string[] = [];
    // The sheet's code is loaded on demand, so it exists only once this promise resolves; it does
    // not wait for a tap.
    await actions([
      [
        { text: hostile, onClick: () => picked.push('hostile') },
        { text: '下载', onClick: () => picked.push('download') },
      ],
      [{ text: '取消', color: 'red' }],
    ]);
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button'),
    );
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([hostile, '下载', '取消']);
    expect(document.querySelector('.actions-modal img')).toBeNull();
    expect(buttons[2]?.classList.contains('color-red')).toBe(true);
    buttons[1]?.click();
    expect(picked).toEqual(['download']);
  });
});
