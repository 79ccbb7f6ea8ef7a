/*
 * Drives the message popup inside the whole home document, from the stored `MsgInfo` record to
 * what the reader sees and what the server receives. A test stores a record and opens the popup;
 * notices and push messages show what the record holds, while class messages are fetched by id and
 * may offer enrolment. Replies come from the test platform, which can also hold or abort them, so
 * most checks on fetched content poll until it arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../test/dom';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { countRequests, settled } from '../../test/requests';
import type { FakeShell } from '../shell/fake';
import { useBrowserNodeName } from '../../test/node-name';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { closePopup } from '../toolkit';
import { MESSAGE_POPUP, openMessagePopup, readMsgInfo, type MsgInfo } from './popup';

// The whole document: pages, the message popup, the tab bar.
const { all, q, tap: tapOn, texts } = screen;

let p: TestPlatform;
let fake: FakeShell;

beforeAll(() => useBrowserNodeName());

beforeEach(async () => {
  p = testPlatform();
  // The enrolment tests expect this `user_ID` as the `userid` they find in the request.
  fake = await startHomeDocument(
    p,
    { user_ID: 'u1001', organization_ID: 'o1', userContact: { userType: 1 } },
    {
      start: false,
    },
  );
});

afterEach(() => stopHomeDocument());

/**
 * The record goes into storage before the popup opens, because the popup takes its message from
 * there. A string is stored exactly as given, which lets a test supply text that is already
 * encoded.
 */
function show(record: MsgInfo | string): void {
  fake.localStorage.setItem('MsgInfo', typeof record === 'string' ? record : JSON.stringify(record));
  openMessagePopup();
}

function popupOpen(): boolean {
  return q(MESSAGE_POPUP)?.classList.contains('modal-in') ?? false;
}

function title(): string | undefined {
  return texts(`${MESSAGE_POPUP} .msg-popup-title`)[0];
}

function dateLine(): HTMLElement | null {
  return q(`${MESSAGE_POPUP} .msg-popup-date`);
}

function enrolEntry(): HTMLElement | null {
  return q(`${MESSAGE_POPUP} .msg-popup-enrol`);
}

/**
 * Only dialogs with `modal-in` count, so one that is closed but still in the document adds no
 * text.
 */
function dialogTexts(): string[] {
  return texts('.dialog.modal-in .dialog-text');
}

describe('showing a message', () => {
  it('shows a notice with its date and its body as formatted text, never with active content', async () => {
    // Every element that ever reaches the popup, also one shown for a moment while the sanitiser was loading.
    const reached: Element[] = [];
    // The final markup alone would not show an element that was inserted and then replaced, so
    // every insertion is recorded as it happens.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          // An inserted subtree is reported by its top node only, so its descendants are collected
          // as well.
          reached.push(node, ...Array.from(node.querySelectorAll('*')));
        }
      }
    });
    // Observing has to begin before `show`, or the first insertions would be missed.
    watch.observe(q(MESSAGE_POPUP) as HTMLElement, { childList: true, subtree: true });
    show({
      id: 'n1',
      title: '放假通知',
      // (happy-dom misreads a script followed by more markup; the browser test sends the script.)
      content: '<p>正文<b>加粗</b></p><img src="x" onerror="window.__hit=1">',
      date: '2024-04-01',
      type: '3',
    });
    expect(popupOpen()).toBe(true);
    expect(title()).toBe('放假通知');
    expect(dateLine()?.hidden).toBe(false);
    expect(dateLine()?.textContent).toBe('2024-04-01');
    // The title and date are there as soon as the popup opens, but the formatted body may come
    // later and is polled.
    await vi.waitFor(() => expect(q(`${MESSAGE_POPUP} .msg-popup-content b`)?.textContent).toBe('加粗'));
    expect(q(`${MESSAGE_POPUP} .msg-popup-content img`)?.hasAttribute('onerror')).toBe(false);
    expect(enrolEntry()?.hidden).toBe(true);
    // Disconnecting discards changes not yet delivered, so the document has to come to rest first.
    await settled();
    watch.disconnect();
    expect(reached.filter((el) => el.hasAttribute('onerror')).map((el) => el.outerHTML)).toEqual([]);
  });

  it('hides the date line of a push message and shows it again for the notice after it', () => {
    // The type is the number 2 here and the string "2" in other tests; both forms must be
    // accepted.
    show({ id: 'p1', title: '系统消息', content: '第一行\n<b>第二行</b>', type: 2 });
    expect(dateLine()?.hidden).toBe(true);
    // A push text is plain text, its line breaks kept.
    expect(q(`${MESSAGE_POPUP} .msg-popup-content`)?.textContent).toBe('第一行\n<b>第二行</b>');
    // The tags of a push text stay visible as characters and must not become elements.
    expect(q(`${MESSAGE_POPUP} .msg-popup-content b`)).toBeNull();
    closePopup(MESSAGE_POPUP);
    show({ id: 'n2', title: '公告', content: '内容', date: '2024-05-01', type: '3' });
    expect(dateLine()?.hidden).toBe(false);
    expect(dateLine()?.textContent).toBe('2024-05-01');
  });

  it('reads a message stored as JSON text of JSON text', () => {
    // `show` stores this string untouched, so storage holds a JSON string literal whose content is
    // the record's own JSON text, and reading it takes two parses.
    show(JSON.stringify(JSON.stringify({ id: 'p2', title: '双重编码', content: '内容', type: '2' })));
    expect(title()).toBe('双重编码');
  });

  it('shows the placeholder when nothing is stored, and closing removes the stored message', () => {
    show({ id: 'p3', title: '一条消息', content: '内容', type: '2' });
    closePopup(MESSAGE_POPUP);
    expect(readMsgInfo()).toBeNull();
    expect(fake.localStorage.getItem('MsgInfo')).toBeNull();
    // Opens the popup directly, since `show` would store a new message and the placeholder would
    // not appear.
    openMessagePopup();
    expect(title()).toBe('消息');
    expect(texts(`${MESSAGE_POPUP} .msg-popup-content`)).toEqual(['当前没有可显示的消息。']);
  });

  it('closes with its close control', () => {
    show({ id: 'p4', title: '消息', content: '', type: '2' });
    tapOn(`${MESSAGE_POPUP} .msg-popup-close`);
    expect(popupOpen()).toBe(false);
    expect(fake.localStorage.getItem('MsgInfo')).toBeNull();
  });
});

describe('class messages', () => {
  it('fetches the message by its id and offers enrolment only where the message invites it', async () => {
    // The record carries neither title nor body, so the title on screen can only come from the
    // fetched reply.
    show({ classid: 'c-ok', id: 'm-enrol', type: '1', souce: '1' });
    await vi.waitFor(() => expect(title()).toBe('2024年春季班招生'));
    expect(dateLine()?.textContent).toBe('2024-03-01 09:00:00');
    expect(q(`${MESSAGE_POPUP} .msg-popup-content b`)?.textContent).toBe('名额有限');
    expect(enrolEntry()?.hidden).toBe(false);
    // The record's `id` travels as `cid`; its `classid` is not part of this request.
    const [sent] = await p.control.requests('/java/communication/findMessgae');
    expect(sent?.fields).toEqual({ cid: 'm-enrol' });

    closePopup(MESSAGE_POPUP);
    show({ classid: 'c-ok', id: 'm-plain', type: 1 });
    await vi.waitFor(() => expect(title()).toBe('班级通知'));
    expect(enrolEntry()?.hidden).toBe(true);

    closePopup(MESSAGE_POPUP);
    // This record has no `souce`, unlike the first one, yet the entry must appear. It also has to
    // come back after the message in between hid it.
    show({ classid: 'c-ok', id: 'm-enrol-2', type: '1' });
    await vi.waitFor(() => expect(title()).toBe('中青年干部培训班报名'));
    expect(enrolEntry()?.hidden).toBe(false);
  });

  it('says "消息获取失败！" when the server has no such message', async () => {
    show({ classid: 'c-ok', id: 'm-missing', type: '1' });
    await vi.waitFor(() => expect(texts('.toast-text')).toContain('消息获取失败！'));
    expect(enrolEntry()?.hidden).toBe(true);
  });

  it('drops the late reply for a message shown before the one on screen', async () => {
    // Holds back one reply only: the request for "m-old" uses it up, and the one for "m-plain" is
    // answered normally.
    await p.control.script({
      path: '/java/communication/findMessgae',
      times: 1,
      hold: true,
      body: JSON.stringify({ errorcode: '0', data: { title: '旧消息', content: '', souceType: 1 } }),
    });
    countRequests();
    show({ classid: 'c-old', id: 'm-old', type: '1' });
    closePopup(MESSAGE_POPUP);
    show({ classid: 'c-ok', id: 'm-plain', type: '1' });
    await vi.waitFor(() => expect(title()).toBe('班级通知'));
    // Released only after the newer message is on screen, so the replies arrive in the reverse
    // order of their requests. The release is repeated until it reports the one held reply.
    await vi.waitFor(async () => expect(await p.control.release('/java/communication/findMessgae')).toBe(1));
    // The late reply has come and been handled.
    await settled();
    // Had the late reply been applied, the title would now read "旧消息".
    expect(title()).toBe('班级通知');
    expect(enrolEntry()?.hidden).toBe(true);
  });
});

describe('enrolment', () => {
  // The entry is hidden until the class message has been fetched, so the tap waits for it. The
  // message id is the same for every class; only `classid` varies, and the platform's answer to
  // the enrolment depends on it.
  async function enrolIn(classid: string): Promise<void> {
    show({ classid, id: 'm-enrol', type: '1' });
    await vi.waitFor(() => expect(enrolEntry()?.hidden).toBe(false));
    tapOn(`${MESSAGE_POPUP} .msg-popup-enrol`);
  }

  // Covers accepted, pending and refused enrolments as well as error codes. For "c-odd", whose
  // review state 9 is not a known one, the message carries the whole reply text; for "c-other" it
  // ends in the bare code 99.
  it.each([
    ['c-wait', '报名成功！等待审核中'],
    ['c-ok', '报名成功！欢迎加入！'],
    ['c-ok-text', '报名成功！欢迎加入！'],
    ['c-refused', '报名审核失败！'],
    ['c-odd', '报名失败！{"errorcode":"0","data":{"reviewed":9}}'],
    ['c71', '班级不存在！'],
    ['c72', '用户不存在！'],
    ['c73', '未到开始时间！'],
    ['c74', '正在审核中，请耐心等待！'],
    ['c75', '您已经报过名了！'],
    ['c76', '报名审核失败！'],
    ['c77', '报名已过截至日期'],
    ['c-other', '报名失败99'],
  ])('answers the enrolment in class %s with "%s"', async (classid, message) => {
    await enrolIn(classid);
    // Checked without waiting: the tap itself closes the popup, before the server has answered.
    expect(popupOpen()).toBe(false);
    await vi.waitFor(() => expect(dialogTexts()).toEqual([message]));
    // The waiting notice must be gone by the time the answer shows, because an alert queues behind
    // an open dialog.
    expect(q('.dialog-preloader.modal-in')).toBeNull();
    const [sent] = await p.control.requests('/java/grade/gradeEnroll');
    expect(sent?.fields).toEqual({ userid: 'u1001', gradeid: classid });
  });

  it('enrols once, in the class of the message on screen', async () => {
    // The first message is shown up to its enrolment entry and closed without a tap, so anything
    // it leaves behind could leak into the second.
    show({ classid: 'c-wait', id: 'm-enrol', type: '1' });
    await vi.waitFor(() => expect(enrolEntry()?.hidden).toBe(false));
    closePopup(MESSAGE_POPUP);
    await enrolIn('c-ok');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['报名成功！欢迎加入！']));
    const sent = await p.control.requests('/java/grade/gradeEnroll');
    // Comparing the whole list proves two things: exactly one request was sent, and it names
    // "c-ok" rather than the earlier "c-wait".
    expect(sent.map((r) => r.fields.gradeid)).toEqual(['c-ok']);
  });

  it('hides the waiting notice and says "报名失败" when the enrolment gets no reply', async () => {
    // The connection is dropped without a reply, so the failure path has to clear the waiting
    // notice too; otherwise it would stay up and block the answer.
    await p.control.script({ path: '/java/grade/gradeEnroll', abort: true, times: 1 });
    await enrolIn('c-ok');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['报名失败']));
    expect(all('.dialog-preloader.modal-in')).toHaveLength(0);
  });
});
