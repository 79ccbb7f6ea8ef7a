/*
 * Runs the courseware window against a fake shell and a scripted test server, then checks what was
 * drawn, prompted and sent. `open` prepares the shell, settings and stored user before starting
 * the window, so a test has to call it before touching `fake`. The server, root element and shown
 * page are renewed before each test. The window keeps its own state at module level, which
 * `startKejian` resets and the closing hook detaches from the shell's page event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dom } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { documentAddress, readFileParam, viewerFileParam } from '../../core/viewer-address';
import { setSettings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import type { PromptResult } from '../../shell/types';
import { CLASS, LEARNER } from '../window/test-support';
import { closew, startKejian } from './viewer';

let p: TestPlatform;
let fake: FakeShell;
let root: HTMLElement;

/**
 * The space and the characters outside ASCII make the address test depend on correct escaping.
 */
const ADDRESS = 'http://files.example/资料/课件 一.pdf';
const NOTES = '/java/notebook/findNotebook';
const ADD = '/java/notebook/addOrEditNotebook';
const DELETE = '/java/notebook/deleteNotebook';

/**
 * Leaving out `notes` keeps the test server's own list, while an empty array is scripted as a
 * successful empty list and so leads to "暂无笔记".
 */
async function open(opts: { top?: number; notes?: unknown[] } = {}): Promise<void> {
  fake = installFakeShell({
    winName: 'kejian',
    pageParam: { title: '课件 一.pdf', url: viewerFileParam(ADDRESS), cid: 'l401', fid: 'f401' },
  });
  fake.safe = { top: opts.top ?? 0, bottom: 0, left: 0, right: 0 };
  // Settings and storage must be filled before `startKejian`, which reads the user and class at
  // once; without a user it would request no notes.
  setSettings({ javaserver: p.base('java') });
  SetlocalStorage('userinfo_token', 'tok-kejian');
  SetlocalStorage('userinfo', JSON.stringify(LEARNER));
  SetlocalStorage('classObj', JSON.stringify(CLASS));
  if (opts.notes) {
    // Scripted before the start, because the window sends its list request immediately.
    await p.control.script({ path: NOTES, body: JSON.stringify({ errorcode: '0', datas: opts.notes }) });
  }
  startKejian(fake, root);
  // The viewer in the frame answers `aaa()` with the page it shows.
  fake.provide({ frame: 'iframedocpage' }, 'aaa', () => fake.sendEvent('officepage', { num: shownPage }));
  await settled();
}

/**
 * Read when the viewer is asked, not when the answer is registered, so `note` can change the page
 * after `open`.
 */
let shownPage = 1;

/**
 * Passed as a function because `root` is a new element in each test.
 */
const viewer = dom(() => root);
const { tap } = viewer;
const lines = () => viewer.texts('.kejian-note');

/**
 * The page and the prompt's answer are set before the tap that uses them. The wait is met by any
 * prompt since `open`, so it only marks the first one; `settled` then covers the save.
 */
async function note(answer: PromptResult, page = 2): Promise<void> {
  shownPage = page;
  fake.promptAnswers.push(answer);
  tap('.kejian-add');
  await vi.waitFor(() => expect(fake.prompts.length).toBeGreaterThan(0));
  await settled();
}

/**
 * The fields are as the server received them, so numbers sent in a form come back as strings, such
 * as '20' for the page size.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
  shownPage = 1;
  document.body.replaceChildren();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => closew());

describe('the courseware window', () => {
  it('opens the viewer under the header and the safe area, 210 px shorter than the window', async () => {
    await open({ top: 20 });
    const frame = fake.frames.get('iframedocpage');
    // The top is the safe area of 20 plus the header of 40, giving 60. The height is 667 - 210 =
    // 457, and the safe area does not reduce it.
    expect(frame?.rect).toEqual({ x: 0, y: 60, w: 'auto', h: 667 - 210 });
    const url = String(frame?.url);
    expect(url.startsWith('script/pdf2/web/viewer.html?file=')).toBe(true);
    // The escaped value reads back as the address, name outside ASCII and all.
    const file = readFileParam(url.slice(url.indexOf('?')));
    expect(documentAddress(file ?? '')).toBe(ADDRESS);
    expect(document.title).toBe('课件 一.pdf');
    expect(root.querySelector('.kejian-title')?.textContent).toBe('教案预览');
  });

  it('shows the loading mark until the frame has finished loading', async () => {
    await open();
    const mark = () => root.querySelector<HTMLElement>('.kejian-loading');
    expect(mark()?.hidden).toBe(false);
    fake.reportFrameLoad('iframedocpage', 'started');
    fake.reportFrameLoad('iframedocpage', 'failed');
    // Only 'finished' clears the mark; a failed load leaves it showing.
    expect(mark()?.hidden).toBe(false);
    fake.reportFrameLoad('iframedocpage', 'finished');
    expect(mark()?.hidden).toBe(true);
  });

  it('lists the notes of the file, with and without page and time, texts as text', async () => {
    await open({
      notes: [
        { notebookId: 'n1', notebookMarke: '要点', filePageSize: 3, createtime: '2024-04-05 09:10:00' },
        { notebookId: 'n2', notebookMarke: '<img src=x onerror=alert(1)>' },
      ],
    });
    expect(await sent(NOTES)).toEqual([
      { gradeId: 'g1001', courseId: 'l401', pageSize: '20', pageIndex: '1', userId: 'u1001', fileId: 'f401' },
    ]);
    // Page, text and time touch because the template puts no space between them; the space before
    // "删除" comes from its line break. The second note lacks page and time, so both parts are left
    // out.
    expect(lines()).toEqual(['[第3页]要点2024-04-05 09:10:00 删除', '<img src=x onerror=alert(1)> 删除']);
    expect(root.querySelector('.kejian-note img')).toBeNull();
  });

  it.each([
    ['a refusal', '{"errorcode":"9"}'],
    ['a reply that is not JSON', 'oops'],
  ])('leaves the panel empty after %s', async (_case, body) => {
    await p.control.script({ path: NOTES, body });
    await open();
    // A failed list stays null and draws nothing, which sets it apart from an empty list that
    // would show "暂无笔记".
    expect(root.querySelector('.kejian-notes-none')).toBeNull();
    expect(lines()).toEqual([]);
  });
});

describe('a new note', () => {
  it('asks the viewer for its page and saves the text for it, in place of "暂无笔记"', async () => {
    await open({ notes: [] });
    expect(root.querySelector('.kejian-notes-none')?.textContent).toBe('暂无笔记');
    await note({ buttonIndex: 1, text: '第二页的<b>重点</b>' });
    expect(fake.calls.map((c) => [c.target, c.name])).toEqual([[{ frame: 'iframedocpage' }, 'aaa']]);
    expect(fake.prompts[0]).toMatchObject({
      title: '笔记',
      msg: '请输入要记录的内容（当前第2页）',
      buttons: ['确定', '取消'],
    });
    const saved = await sent(ADD);
    expect(saved).toHaveLength(1);
    // The note travels as JSON inside a single form field, so its page stays the number 2 instead
    // of becoming a string.
    expect(JSON.parse(String(saved[0]?.notebookInfo))).toEqual({
      gradeId: 'g1001',
      courseId: 'l401',
      studentId: 'u1001',
      studentMame: '张学员',
      notebookMarke: '第二页的<b>重点</b>',
      fileId: 'f401',
      filePageSize: 2,
    });
    expect(fake.alerts.map((a) => a.msg)).toEqual(['保存成功']);
    expect(root.querySelector('.kejian-notes-none')).toBeNull();
    expect(lines()).toEqual(['[第2页]第二页的<b>重点</b> 删除']);
  });

  it('is added after the notes listed, without a time', async () => {
    await open({ notes: [{ notebookId: 'n1', notebookMarke: '旧', createtime: '2024-01-01' }] });
    await note({ buttonIndex: 1, text: '新' }, 3);
    expect(lines()).toEqual(['旧2024-01-01 删除', '[第3页]新 删除']);
  });

  // Blank text is trimmed to nothing, and button 2 discards whatever was typed; both leave before
  // the save.
  it.each([
    ['an empty text', { buttonIndex: 1, text: '  ' }],
    ['"取消"', { buttonIndex: 2, text: '写了一半' }],
  ])('%s sends nothing', async (_case, answer) => {
    await open();
    await note(answer);
    expect(await sent(ADD)).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });

  it('an officepage this window did not ask for opens no prompt', async () => {
    await open();
    fake.raise('officepage', { num: 4 });
    await settled();
    expect(fake.prompts).toEqual([]);
  });

  it('opens one prompt at a time and sends one request for it', async () => {
    await open();
    // Holds the resolver of the open prompt, so the test decides how long the prompt stays open.
    let answer: (r: PromptResult) => void = () => undefined;
    fake.prompt = (opts) => {
      fake.prompts.push(opts);
      return new Promise((resolve) => (answer = resolve));
    };
    // A viewer slow to answer: a second tap asks again, and only the first answer opens a prompt.
    fake.provide({ frame: 'iframedocpage' }, 'aaa', () => undefined);
    tap('.kejian-add');
    tap('.kejian-add');
    expect(fake.calls).toHaveLength(2);
    // The first event clears the waiting flag before the prompt is awaited, so the second one
    // finds nothing waiting.
    fake.raise('officepage', { num: 1 });
    fake.raise('officepage', { num: 1 });
    expect(fake.prompts).toHaveLength(1);
    // While the prompt is open a tap asks nothing.
    tap('.kejian-add');
    // The count stays at two because the open prompt blocks the tap before it reaches the viewer.
    expect(fake.calls).toHaveLength(2);
    answer({ buttonIndex: 1, text: '一次' });
    await vi.waitFor(() => expect(fake.alerts).toHaveLength(1));
    await settled();
    expect(await sent(ADD)).toHaveLength(1);
  });

  it('says "保存失败" with the reply text when the server refuses, and lists nothing new', async () => {
    await open({ notes: [] });
    await p.control.script({ path: ADD, body: '{"errorcode":"3","errormsg":"满了"}' });
    await note({ buttonIndex: 1, text: '存不下' });
    // The message carries the whole raw reply, not just its `errormsg`.
    expect(fake.alerts.map((a) => a.msg)).toEqual(['保存失败{"errorcode":"3","errormsg":"满了"}']);
    expect(root.querySelector('.kejian-notes-none')?.textContent).toBe('暂无笔记');
  });

  it('a save reply without notebookId adds its line without a delete control', async () => {
    await open({ notes: [] });
    await p.control.script({ path: ADD, body: '{"errorcode":"0","data":{}}' });
    await note({ buttonIndex: 1, text: '无编号' });
    // Without an id there is nothing a delete request could name, so the line has no "删除".
    expect(lines()).toEqual(['[第2页]无编号']);
  });

  it('"返回" closes the window and stops hearing the viewer', async () => {
    await open();
    expect(fake.listenerCount('officepage')).toBe(1);
    tap('.kejian-back');
    expect(fake.closedWins).toEqual([undefined]);
    expect(fake.listenerCount('officepage')).toBe(0);
  });
});

describe('deleting a note', () => {
  const two = [
    { notebookId: 'n1', notebookMarke: '一', filePageSize: 1 },
    { notebookId: 'n2', notebookMarke: '二', filePageSize: 2 },
  ];

  it('asks first, then deletes the note with one request and removes its line', async () => {
    // The stand-in's own notes of this file.
    await open();
    tap('.kejian-note-delete', 1);
    // The first tap records the id before the confirmation is awaited, so this second tap is
    // ignored: one question and one request.
    tap('.kejian-note-delete', 1);
    await vi.waitFor(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['删除成功！']));
    expect(fake.confirms).toEqual([
      { title: '系统提示', msg: '您确定是要删除此条笔记吗？', buttons: ['确定', '取消'] },
    ]);
    expect(await sent(DELETE)).toEqual([{ notebookId: 'nb2', userid: 'u1001' }]);
    // The note leaves the state before the success alert, but its line goes only with the redraw
    // after it.
    expect(lines()).toEqual(['[第1页]第一页的要点2024-04-05 09:10:00 删除']);
  });

  it('sends nothing when "取消" is tapped', async () => {
    await open({ notes: two });
    // Answer 2 is "取消", which returns before any request.
    fake.confirmAnswers.push(2);
    tap('.kejian-note-delete');
    await settled();
    expect(await sent(DELETE)).toEqual([]);
    expect(lines()).toHaveLength(2);
  });

  it('says "删除错误！" and keeps the line when the server refuses', async () => {
    await open({ notes: two });
    await p.control.script({ path: DELETE, body: '{"errorcode":"1"}' });
    // The mark serves both the frame load and the delete. The load is finished here so that the
    // last check shows the delete has cleared its own part.
    fake.reportFrameLoad('iframedocpage', 'finished');
    tap('.kejian-note-delete');
    await vi.waitFor(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['删除错误！']));
    expect(lines()).toHaveLength(2);
    expect(root.querySelector<HTMLElement>('.kejian-loading')?.hidden).toBe(true);
  });
});
