/*
 * Drives the notes tab of an opened player: which notes are listed and how, deleting, saving, and
 * a list the server refuses. Each test scripts the server's list reply, opens the player and
 * switches to the tab, then compares the rows, toasts and dialogs with the requests that were
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import type { SectionRecord } from '../types';
import {
  all,
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startPlayerDocument,
  stopPlayerDocument,
  toastTexts,
  until,
} from './test-support';

let p: TestPlatform;

beforeEach(async () => {
  p = testPlatform();
  await startPlayerDocument(p);
});

afterEach(() => stopPlayerDocument());

const FIND = '/java/courseNote/findCourseNote';
const ADD = '/java/courseNote/addCourseNote';

/**
 * The section and course names carry markup and are long on purpose: a saved note must send them
 * without tags and not shortened.
 */
const sections = (): SectionRecord[] => [
  { CSID: 't1', CSNAME: '<b>第一节</b>：断电检修的十二个步骤与注意事项', CSTYPE: 8, fileTxt: '<p>正文</p>' },
];

const longName = '设备安全操作与应急处置<i>（2024年版）</i>';

/**
 * An array is wrapped as the `datas` of a successful reply; a string is sent as the whole body,
 * for replies that report an error.
 */
async function openNotes(notes: object[] | string): Promise<void> {
  await p.control.script({
    path: FIND,
    body: typeof notes === 'string' ? notes : envelope({ datas: notes }),
    times: 1,
  });
  await openPlayer(course([chapter(...sections())], { courseName: longName }));
  // The tab is tapped only after the first section has opened and its row is marked active.
  await until(() => expect(q('.kecheng-row.kecheng-active')).not.toBeNull());
  q('a[href="#kecheng-tab-notes"]')?.click();
}

/**
 * Runs of white space become one space, so the template's line breaks do not affect the
 * comparison.
 */
const rowTexts = () => all('.bijilist .biji-row').map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
const dialogTexts = () => Array.from(document.querySelectorAll('.dialog-text')).map((el) => el.textContent);

describe('the notes tab', () => {
  it('shows own notes, private ones plain with "删除", reviewed public ones of others with the name, never unreviewed public ones', async () => {
    // `isOpen` 0 is a public note and 1 a private one; `state` 1 is a reviewed one. So n1 shows as
    // the learner's own private note, n2 stays hidden although the learner wrote it, and n3 shows
    // with the prefix and its writer's name but no delete control.
    await openNotes([
      {
        noteId: 'n1',
        noteContent: '我的私有',
        isOpen: 1,
        state: 0,
        userId: 'u1001',
        userName: '张 学员',
        createDate: 'D1',
      },
      {
        noteId: 'n2',
        noteContent: '我的待审',
        isOpen: 0,
        state: 0,
        userId: 'u1001',
        userName: '张 学员',
        createDate: 'D2',
      },
      {
        noteId: 'n3',
        noteContent: '<img src=x onerror=alert(1)>他的',
        isOpen: 0,
        state: 1,
        userId: 'u2',
        userName: '李四',
        createDate: 'D3',
      },
    ]);
    await until(() => expect(rowTexts()).toHaveLength(2));
    expect(rowTexts()).toEqual(['我的私有 🕘D1 🗑删除', '[公开]<img src=x onerror=alert(1)>他的 🕘D3 (李四)']);
    // The note's markup must appear as text and create no element.
    expect(q('.bijilist img[src="x"]')).toBeNull();

    q('.bijilist .biji-delete')?.click();
    await until(() => expect(rowTexts()).toHaveLength(1));
    expect(toastTexts()).toContain('删除成功');
    const [deleted] = await p.control.requests('/java/courseNote/delCourseNotes');
    expect(deleted?.fields).toEqual({ noteIds: 'n1' });
  });

  it('a public note goes up with the whole names and shows once the server has it; a second tap sends nothing', async () => {
    await openNotes([]);
    await p.control.script({
      path: ADD,
      delayMs: 200,
      times: 1,
      body: envelope({ data: { noteId: 'n9', noteContent: '新的', isOpen: 0, state: 1, userId: 'u1001' } }),
    });
    const input = q<HTMLInputElement>('.bijitext');
    if (!input) throw new Error('no input');
    input.value = '新的';
    const box = q<HTMLInputElement>('.bijisimi');
    // The box marks a note as private; cleared, the note goes up with `isOpen` 0.
    if (box) box.checked = false;
    q('.biji-save')?.click();
    q('.biji-save')?.click();
    // The row follows the server's reply, not the record sent: that one had `state` 0, while the
    // reply has 1 and so is shown. The reply has no date, which leaves the clock without text.
    await until(() => expect(rowTexts()).toEqual(['[公开]新的 🕘 🗑删除']));
    expect(input.value).toBe('');
    expect(toastTexts()).toContain('保存成功，公开笔记审核后可见');
    const sent = await p.control.requests(ADD);
    expect(sent).toHaveLength(1);
    const record = JSON.parse(String(sent[0]?.fields.data)) as Record<string, unknown>;
    expect(record).toMatchObject({
      noteContent: '新的',
      courseId: 'c77',
      courseName: '设备安全操作与应急处置（2024年版）',
      sectionId: '0',
      sectionName: '第一节：断电检修的十二个步骤与注意事项',
      arrangeId: 't9',
      userId: 'u1001',
      isOpen: 0,
      state: 0,
    });
  });

  it('an empty input sends nothing; a refused list alerts the code and message', async () => {
    await openNotes('{"errorcode":"7","errormsg":"无权查看"}');
    await until(() => expect(dialogTexts()).toEqual(['查询错误7|无权查看']));
    // The input was never filled, so this tap must not reach the server.
    q('.biji-save')?.click();
    expect(await p.control.requests(ADD)).toEqual([]);
  });
});
