/*
 * Drives the evaluation page in a class document against a scripted server and a fake shell, then
 * checks what is drawn, what was asked and which window opens. Each test opens the page for a
 * class row, which at once asks for the class's questionnaire; the lessons are asked for only when
 * the second tab is tapped. A scripted reply must therefore be registered before the step that
 * sends its request. The platform is made anew before each test, and the class document is stopped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { SetlocalStorage } from '../../core/storage';
import { answerPageAddress } from '../../learning/questionnaire/open';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit } from '../../toolkit';
import type { ClassRow } from '../list/current-class';
import { CLASS, startClassDocument, stopClassDocument } from '../window/test-support';
import { pinggukecheng } from './assessment-page';

let p: TestPlatform;
let fake: FakeShell;

const ANSWERS = '/java/questionnaire/findIsaAnser';

/**
 * The row becomes the stored class the page reads, so its gradeId and state decide what is asked
 * and shown. Loading the page already sends the findBinding request, so a script for it has to be
 * in place before this call.
 */
async function openAssessment(row: ClassRow = CLASS): Promise<void> {
  fake = await startClassDocument(p, row);
  await settled();
  await activeToolkit()?.loadPage('/html/class/assessment.html');
  await settled();
}

function frameSrc(): string | null {
  return document.querySelector('.page-current .assessment-frame')?.getAttribute('src') ?? null;
}

async function teachers(): Promise<void> {
  tap('.assessment-tab', 1);
  await settled();
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => stopClassDocument());

describe('the class evaluation', () => {
  it('shows the answering page of the bound questionnaire in the frame', async () => {
    await openAssessment();
    // The page passes xtype as the number 1; the server sees form fields, so the expected value is
    // text.
    expect((await p.control.requests('/java/questionnaire/findBinding')).map((r) => r.fields)).toEqual([
      { xid: 'g1001', xtype: '1' },
    ]);
    expect(texts('.assessment-tab')).toEqual(['综合评估', '师资评估']);
    // The type at the end is the class's own state, read from the stored class when the reply
    // arrives.
    expect(frameSrc()).toBe(answerPageAddress({ key: 'wj-survey', xid: 'g1001', xtype: 1, type: '1' }));
  });

  it('encodes the values of the frame address and sends an empty type without a state', async () => {
    await p.control.script({
      path: '/java/questionnaire/findBinding',
      body: JSON.stringify({ errorcode: '0', data: { questionnaireId: 'q&b=1' } }),
    });
    await openAssessment({ gradeId: 'g 1#x', gradeName: '班' });
    // Unencoded, the "&" in the key would start a new parameter and the "#" in the class id would
    // cut off everything after it. A row without state still yields "type=" with nothing behind
    // it.
    expect(frameSrc()).toBe(
      'http://127.0.0.1/html/wenjuan/wenjuan_info.html?key=q%26b%3D1&xid=g%201%23x&xtype=1&type=',
    );
  });

  it('says the class has no questionnaire', async () => {
    await openAssessment({ ...CLASS, gradeId: 'g1003' });
    expect(texts('.assessment-class .assessment-text')).toEqual(['当前班级未绑定评估卷']);
    expect(frameSrc()).toBeNull();
  });

  it('never loads the frame for a class evaluated already, and keeps the text once the user has submitted', async () => {
    // The state is the number 2 here, while the page compares with the text "2"; it matches
    // because looseText turns the value into text first.
    await openAssessment({ ...CLASS, state: 2 });
    expect(texts('.assessment-class .assessment-text')).toEqual(['感谢参与，您已经完成了评估']);
    expect(frameSrc()).toBeNull();
    // The second half needs a document of its own, and afterEach stops only the last one opened.
    stopClassDocument();

    await openAssessment();
    expect(frameSrc()).not.toBeNull();
    // The answering page in the frame sets the state when the user submits.
    SetlocalStorage('classObj', JSON.stringify({ ...CLASS, state: 2 }));
    // Tapping the tab that is already active runs the class request again. Its reply finds the new
    // state and sets the text, which the view prefers to the frame address it still holds, so the
    // frame goes.
    tap('.assessment-tab', 0);
    await settled();
    expect(texts('.assessment-class .assessment-text')).toEqual(['感谢参与，您已经完成了评估']);
    expect(frameSrc()).toBeNull();
  });

  it('says "获取问卷异常！" when the server refuses', async () => {
    // On a refusal the page toasts and leaves both the frame address and the text null, so nothing
    // takes the frame's place.
    await p.control.script({ path: '/java/questionnaire/findBinding', body: '{"errorcode":"7"}' });
    await openAssessment();
    expect(fake.toasts).toEqual(['获取问卷异常！']);
    expect(frameSrc()).toBeNull();
  });
});

describe('the teacher evaluations', () => {
  it('lists the lessons with their teacher and time, and settles each button by its answer state', async () => {
    await openAssessment();
    await teachers();
    expect(texts('.assessment-lesson-title')).toEqual([
      '党的建设专题讲座',
      '公文写作实务',
      '开班仪式',
      '<b>破损</b>的讲师信息',
      '分组研讨',
    ]);
    expect(texts('.assessment-lesson-line').slice(0, 4)).toEqual([
      '讲师：李教授',
      '时间：2024-04-05 08:30:00',
      '讲师：未知',
      '时间：2024-04-05 14:00:00',
    ]);
    // One such request goes out per lesson, in list order; the first stands for the rest. The
    // lesson's id travels as courseid.
    expect((await p.control.requests(ANSWERS)).map((r) => r.fields)[0]).toEqual({
      gradeid: 'g1001',
      courseid: 'l401',
      xtype: '3',
      userid: 'u1001',
    });
    // A refused answer state hides the button, so its row holds no such element and gives null;
    // the position in the list is kept.
    const buttons = all('.assessment-lesson').map(
      (row) => row.querySelector('.assessment-button')?.textContent ?? null,
    );
    // Answered, open, refused (no button), open, open.
    expect(buttons.map((b) => (b === null ? null : b.replace(/\s+/g, '')))).toEqual([
      '✓已参与',
      '参与评估',
      null,
      '参与评估',
      '参与评估',
    ]);

    // The answered mark is a span without a click handler, so clicking it opens nothing.
    all('.assessment-lesson')[0]?.querySelector<HTMLElement>('.assessment-button')?.click();
    expect(fake.openedWins).toEqual([]);
    // The second row opens with its own lesson id as xid and xtype 3, and without a type, unlike
    // the class's frame.
    all('.assessment-lesson')[1]?.querySelector<HTMLElement>('.assessment-button')?.click();
    expect(fake.openedWins).toEqual([
      {
        name: 'wenjuan',
        url: 'html/iframe.html',
        pageParam: {
          title: '问卷调研',
          url: answerPageAddress({ key: 'wj-assess', xid: 'l402', xtype: 3 }),
        },
      },
    ]);
  });

  // Only one of the five answer requests gets the empty data, which counts as unbound. Arriving
  // first, it empties the list and the later replies find no row to settle; arriving after 150 ms,
  // it wipes rows whose buttons are already settled. Both orders must end the same.
  it.each([
    ['before the others', 0],
    ['after the others', 150],
  ])('an unbound lesson replaces the list, its reply arriving %s', async (_case, delayMs) => {
    await p.control.script({
      path: ANSWERS,
      times: 1,
      delayMs,
      body: JSON.stringify({ errorcode: '0', data: {} }),
    });
    await openAssessment();
    await teachers();
    await settled();
    expect(texts('.assessment-teachers .assessment-text')).toEqual(['当前班级未绑定评估卷']);
    expect(all('.assessment-lesson')).toEqual([]);
  });

  it('answer states of a load that a pull-down superseded change nothing', async () => {
    await p.control.script({
      path: ANSWERS,
      times: 5,
      delayMs: 150,
      body: JSON.stringify({ errorcode: '0', data: {} }),
    });
    await openAssessment();
    tap('.assessment-tab', 1);
    // All five scripted replies have to be claimed by the first load before the second starts;
    // otherwise the new load would receive some of them and rightly show the unbound text.
    await vi.waitFor(async () => expect(await p.control.requests(ANSWERS)).toHaveLength(5));
    // Starting the load again makes the first one's ticket outdated, so its delayed replies are
    // dropped. One that got through would replace the list with a text.
    pinggukecheng();
    await settled();
    expect(texts('.assessment-teachers .assessment-text')).toEqual([]);
    expect(texts('.assessment-lesson .assessment-button')[1]).toBe('参与评估');
  });

  // An empty list is a success and puts a text in the list's place; a refusal raises an alert and
  // leaves the list without a text.
  it.each([
    ['no lessons', '{"errorcode":"0","datas":[]}', '本班中不含任何课程', []],
    ['a refusal', '{"errorcode":"4"}', null, ['获取课程失败']],
  ])('with %s', async (_case, body, listText, alerts) => {
    await openAssessment();
    await p.control.script({ path: '/java/makecourse/findMakecourse', body });
    await teachers();
    expect(texts('.assessment-teachers .assessment-text')).toEqual(listText ? [listText] : []);
    expect(fake.alerts.map((a) => a.msg)).toEqual(alerts);
  });
});

describe('a part that could not be had', () => {
  it.each([
    ['the class evaluation', '/java/questionnaire/findBinding', '.assessment-class', 0],
    ['the lessons', '/java/makecourse/findMakecourse', '.assessment-teachers', 1],
  ])('%s says "加载失败", and "重试" asks again', async (_k, path, part, tab) => {
    // Only the first request fails, so the retry gets the ordinary reply, which makes two requests
    // in all.
    await p.control.script({ path, status: 500, body: 'down', times: 1 });
    await openAssessment();
    if (tab === 1) await teachers();
    expect(texts(`${part} .load-state-text`)).toEqual(['加载失败']);
    tap(`${part} .load-state-retry`);
    await settled();
    expect(all(`${part} .load-state`)).toHaveLength(0);
    expect(all(`${part} .assessment-frame, ${part} .assessment-lesson`).length).toBeGreaterThan(0);
    expect(await p.control.requests(path)).toHaveLength(2);
  });
});
