/*
 * Renders load states into a detached element and checks what a learner would see and what a tap
 * on the retry link does. Each failure state carries its own tapped flag, so the tests build a new
 * state wherever a fresh chance is meant.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { failedState, loadingState, loadStateView, type LoadState } from './load-state';

function shown(state: LoadState): HTMLElement {
  const el = document.createElement('div');
  render(loadStateView(state), el);
  return el;
}

function tapRetry(el: HTMLElement): void {
  el.querySelector<HTMLElement>('.load-state-retry')?.dispatchEvent(
    new MouseEvent('click', { bubbles: true }),
  );
}

describe('load state', () => {
  it.each([
    ['nothing once loaded', null, '', 0],
    ['the sign while loading', loadingState(), '', 0],
    ['"加载失败" with "重试" on a failure', failedState(() => undefined), '加载失败重试', 1],
    ["the page's own text on a failure", failedState(() => undefined, '查询异常'), '查询异常重试', 1],
  ])('shows %s', (_name, state, text, retries) => {
    // White space is dropped because the template's own line breaks and indents count as text.
    const el = shown(state);
    expect(el.textContent?.replace(/\s+/g, '')).toBe(text);
    expect(el.querySelectorAll('.load-state-retry')).toHaveLength(retries);
    expect(el.querySelectorAll('.load-state-loading')).toHaveLength(state?.phase === 'loading' ? 1 : 0);
  });

  it('asks the same request again once per failure, however often "重试" is tapped', () => {
    const retry = vi.fn();
    const el = shown(failedState(retry));
    tapRetry(el);
    tapRetry(el);
    expect(retry).toHaveBeenCalledTimes(1);
    // The next failure is a new chance.
    const again = vi.fn();
    // Drawing into the same element replaces the tapped state with one whose flag is still false,
    // so the link works again.
    render(loadStateView(failedState(again)), el);
    tapRetry(el);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('keeps the tap from reaching the row or card it stands in', () => {
    const outer = vi.fn();
    const el = shown(failedState(() => undefined));
    // The listener sits on an ancestor of the link, where a bubbling click would arrive unless it
    // is stopped.
    el.addEventListener('click', outer);
    tapRetry(el);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows a server text as text', () => {
    const el = shown(failedState(() => undefined, '<img src=x onerror=alert(1)>'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.load-state-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
