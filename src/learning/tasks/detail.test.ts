/*
 * Checks the task detail page through a simulated platform: a test scripts replies by request
 * path, opens a task record, then reads the drawn page, the toasts and the requests that were
 * sent. The `open` helper drives most cases, since it opens the record and then lets the replies
 * settle before anything is asserted. Scripts for one path are used up in the order they were
 * added, so a `times: 1` script followed by an open-ended one gives the first request a reply of
 * its own. The groups cover what the page draws, replies or state left over from an earlier task,
 * and the enrolment check that locks the cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, tap, texts, toastTexts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import { readKnow } from './know';
import { openRenwuDetail } from './task';
import { go, startTaskDocument, stopTaskDocument } from './test-support';
import type { TaskRecord } from './types';

/**
 * Both are replaced before each test, so scripts and recorded requests start empty and the request
 * counts below can be exact.
 */
let p: TestPlatform;
let fake: FakeShell;

// The platform has to exist first, because the task document is started on top of it.
beforeEach(async () => {
  p = testPlatform();
  fake = await startTaskDocument(p);
});

afterEach(() => stopTaskDocument());

/**
 * The default stage holds one course, one paper and one category, so a task built without its own
 * stages draws three cards with the ids c1, p1 and k1. Tests that count cards or ribbons rely on
 * that three.
 */
const oneStage = JSON.stringify([
  {
    key: 1,
    kscList: [{ course_Id: 'c1', course_Name: '<b>课一</b>', course_img: '/upload/a.png', course_Sum: 3 }],
    kseList: [{ paperId: 'p1', paperName: '卷一' }],
    kssList: [{ knowledge_Id: 'k1', knowledge_Name: '纲一' }],
  },
]);

/**
 * Without extra fields the task has no order rule, no attachments, no period and no need to enrol.
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
function task(extra: Partial<TaskRecord> = {}): TaskRecord {
  return { id: 'X1', name: '任务', arrage: '{}', arragetype: oneStage, ...extra };
}

/** Opens the task's detail and waits for what its replies bring. */
async function open(record: TaskRecord): Promise<void> {
  // The two waits differ: the first ends when the page has been opened, the second when the
  // requests it started have been answered and drawn.
  await openRenwuDetail(record);
  await settled();
}

/**
 * Null builds a reply that succeeds but has no `data` at all, which is different from an empty
 * list. Otherwise the text goes into `json_details` as it is, and the tests pass both a JSON array
 * and a comma-separated list.
 */
function progress(done: string | null): string {
  return envelope(done === null ? {} : { data: { json_details: done } });
}

describe('the page', () => {
  // The period kind is accepted as a number or as a string: 2 and '2' both give a number of days.
  // Kind 1 gives a label and a date range as two separate texts, while 0 and a missing kind both
  // read as unlimited.
  it.each([
    [{ date_formate: 2, date_formate_time: 30 }, ['任务周期：30天']],
    [{ date_formate: '2', date_formate_time: '7' }, ['任务周期：7天']],
    [
      { date_formate: 1, start_Date: '2024-06-01', end_Date: '2024-06-30' },
      ['任务周期：', '2024-06-01 - 2024-06-30'],
    ],
    [{ date_formate: 0 }, ['任务周期：不限制']],
    [{}, ['任务周期：不限制']],
  ])('period %j shows %j', async (fields, lines) => {
    await open(task(fields));
    expect(texts('.renwu-period')).toEqual(lines);
  });

  // Thirteen characters are cut to the first ten plus three dots, but twelve stay whole, so the
  // limit and the length kept are different numbers. The third row is nine characters with its
  // tags counted, so it is not cut and must appear literally.
  it.each([
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十...'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['<b>任务</b>', '<b>任务</b>'],
  ])('title %s reads %s', async (name, title) => {
    await open(task({ name }));
    expect(q('.renwu-info-title')?.textContent).toBe(title);
    expect(q('.renwu-info-title b')).toBeNull();
  });

  // The whole list is compared, so the order of the four lines counts as well as their wording.
  it('shows the order rule, the attachments link and the description, names as text', async () => {
    await open(
      task({
        arrage: JSON.stringify({ isOrder: true, ksfList: [{ fileName: 'a.pdf', fileType: 'pdf' }] }),
        arrage_Description: '<img src=x onerror=alert(1)>说明',
      }),
    );
    expect(texts('.renwu-lines .renwu-line')).toEqual([
      '任务周期：不限制',
      '培训要求：必须按照顺序逐一学习！',
      '查看附件',
      '任务描述：<img src=x onerror=alert(1)>说明',
    ]);
    // Finding no image element shows that the description was inserted as text and not parsed as
    // markup.
    expect(q('.renwu-lines img')).toBeNull();
  });

  // Comparing the full list proves the absence of the other lines. A false `isOrder`, an empty
  // `ksfList` and an empty description must each add nothing, not even a blank line.
  it('leaves out the order line, the link and an empty description', async () => {
    await open(task({ arrage: JSON.stringify({ isOrder: false, ksfList: [] }), arrage_Description: '' }));
    expect(texts('.renwu-lines .renwu-line')).toEqual(['任务周期：不限制']);
  });

  // The record names its lists in the reverse of the expected order, categories first and courses
  // last. The cards must therefore follow the fixed order of kinds and not the order of the keys
  // in the JSON.
  it('shows the stages in list order, courses, papers and categories each in list order without `order`', async () => {
    const stages = [1, 2, 3].map((key) => ({
      key,
      kssList: [{ knowledge_Id: `k${key}`, knowledge_Name: `纲${key}` }],
      kseList: [{ paperId: `p${key}`, paperName: `卷${key}` }],
      kscList: [
        { course_Id: `c${key}a`, course_Name: `课${key}a`, course_Sum: 2 },
        { course_Id: `c${key}b`, course_Name: `课${key}b`, course_Sum: 4 },
      ],
    }));
    await open(task({ arragetype: JSON.stringify(stages) }));
    expect(texts('.renwu-stage-title')).toEqual(['第1阶段', '第2阶段', '第3阶段']);
    const first = all('.renwu-stage')[0];
    const names = Array.from(first?.querySelectorAll('.renwu-card-name') ?? []).map((el) => el.textContent);
    expect(names).toEqual(['课1a', '课1b', '卷1', '纲1']);
    // Three stages with two courses each give six sums, of which the first two belong to the first
    // stage.
    expect(texts('.renwu-card-course .renwu-card-sum').slice(0, 2)).toEqual(['2章', '4章']);
  });

  // The category has no `order` and comes ahead of the 2s. The course and the paper with 2 tie, so
  // the course goes first. The string '10' comes last; compared as text it would have sorted
  // before '2'.
  it('sorts by `order` as a number, equal values keeping courses, papers, categories', async () => {
    const stages = [
      {
        key: 1,
        kscList: [
          { course_Id: 'c1', course_Name: '课A', order: '10' },
          { course_Id: 'c2', course_Name: '课B', order: 2 },
        ],
        kseList: [{ paperId: 'p1', paperName: '卷A', order: 2 }],
        kssList: [{ knowledge_Id: 'k1', knowledge_Name: '纲A' }],
      },
    ];
    await open(task({ arragetype: JSON.stringify(stages) }));
    expect(texts('.renwu-card-name')).toEqual(['纲A', '课B', '卷A', '课A']);
  });

  // The paper's id k1 is the beginning of the completed id k12, so a plain substring search would
  // mark it by mistake. Only the course c1 and the category k12 may count as done.
  it('marks the completed items with "已完成" and keeps "12" apart from "123"', async () => {
    await p.control.script({ path: '/java/stage/findOneProgress', body: progress('["c1","k12"]') });
    const stages = [
      {
        key: 1,
        kscList: [{ course_Id: 'c1', course_Name: '课一' }],
        kseList: [{ paperId: 'k1', paperName: '卷一' }],
        kssList: [{ knowledge_Id: 'k12', knowledge_Name: '纲一' }],
      },
    ];
    await open(task({ arragetype: JSON.stringify(stages) }));
    // A card without a ribbon contributes an empty string, which keeps the result aligned with the
    // cards: course, paper, category.
    expect(all('.renwu-card').map((card) => card.querySelector('.renwu-ribbon')?.textContent ?? '')).toEqual([
      '已完成',
      '',
      '已完成',
    ]);
    expect(all('.renwu-card .renwu-state').map((mark) => mark.dataset.done)).toEqual(['1', '0', '1']);
  });

  // The third address contains `http` but does not begin with it, so a check that looks for those
  // letters anywhere would let it through. It must end at the same fallback picture as the course
  // with no image.
  it('shows the course cover from the static server, an address with a host as it is, and a safe fallback', async () => {
    const stages = [
      {
        key: 1,
        kscList: [
          { course_Id: 'c1', course_img: '/upload/a.png' },
          { course_Id: 'c2', course_img: 'https://img.example.org/b.png' },
          { course_Id: 'c3', course_img: 'javascript:alert(1)//http' },
          { course_Id: 'c4' },
        ],
      },
    ];
    await open(task({ arragetype: JSON.stringify(stages) }));
    expect(all('.renwu-card-course img').map((img) => img.getAttribute('src'))).toEqual([
      `${p.base('static')}/upload/a.png`,
      'https://img.example.org/b.png',
      'http://127.0.0.1/res/img/fengmian001.gif',
      'http://127.0.0.1/res/img/fengmian001.gif',
    ]);
  });

  // The page must still draw after both parses fail: the period line appears as for a task without
  // settings, and there are neither stages nor an order line.
  it('takes invalid JSON in arrage and arragetype as empty', async () => {
    await open(task({ arrage: '{"isOrder":', arragetype: 'not json' }));
    expect(texts('.renwu-period')).toEqual(['任务周期：不限制']);
    expect(all('.renwu-stage')).toHaveLength(0);
    expect(q('.renwu-order')).toBeNull();
  });

  it('hides the honours row', async () => {
    await open(task());
    // The row stays in the document and is merely hidden. If it were absent, the optional access
    // would give undefined and the assertion would fail.
    expect(q<HTMLElement>('#TrainHonor')?.hidden).toBe(true);
  });

  it('shows the honours of the task again when the category page returns to it', async () => {
    await p.control.script({
      path: '/java/honor/findHonorByX',
      body: envelope({ datas: [{ honorId: 'h1', honorName: '学习标兵', honorIcon: '/upload/h1.png' }] }),
    });
    await open(task());
    expect(all('#TrainHonor .honor-badge')).toHaveLength(1);
    tap('.renwu-card-category');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/know.html?arrangeId=X1'));
    await settled();
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/info.html'));
    await settled();
    expect(all('#TrainHonor .honor-badge').map((img) => img.getAttribute('alt'))).toEqual(['学习标兵']);
  });

  // The four rows cover a broken connection, a body that cannot be parsed, JSON without a result
  // code, and a proper refusal. The page must treat them alike, with a failure text and a retry.
  it.each([
    ['fails', { abort: true }],
    ['gets a reply that is not JSON', { body: '<html>502</html>' }],
    ['gets a reply without a code', { body: '{}' }],
    ['is refused', { body: '{"errorcode":"9","errormsg":"忙"}' }],
  ])(
    'says "加载失败" under the honours when the progress request %s; "重试" brings the stages',
    async (_k, failure) => {
      // The failure is used up by the first request, so the retry further down gets the platform's
      // normal answer.
      await p.control.script({ path: '/java/stage/findOneProgress', times: 1, ...failure });
      // The task needs enrolment on purpose. Otherwise the later assertion that no enrolment
      // request was sent would hold even if the page went on after the failure.
      await open(task({ isReviewed: true }));
      expect(q('.renwu-lines')).toBeNull();
      expect(all('.renwu-stage')).toHaveLength(0);
      expect(texts('.renwu-info-body .load-state-text')).toEqual(['加载失败']);
      expect(await p.control.requests('/java/enroll/getEnrollInfo')).toHaveLength(0);
      tap('.renwu-info-body .load-state-retry');
      await settled();
      // The retry must both draw the stages and take away the failure text; leaving the two side
      // by side would be wrong.
      expect(all('.renwu-stage').length).toBeGreaterThan(0);
      expect(all('.load-state')).toHaveLength(0);
    },
  );

  // An id unlike the default proves that the request takes it from the opened record, while the
  // user id comes from the signed-in learner.
  it('asks for the progress of the task and the learner', async () => {
    await open(task({ id: 'T-42' }));
    const asked = await p.control.requests('/java/stage/findOneProgress');
    expect(asked.map((r) => r.fields)).toEqual([{ arrangeId: 'T-42', userId: 'u1001' }]);
  });

  // Going to the address directly skips `openRenwuDetail`, so no record was stored for the page to
  // read. Without a task id there is nothing to ask for, hence no request either.
  it('shows nothing but the header without a task record', async () => {
    await go('/html/peixun/info.html');
    await settled();
    expect(q('.renwu-info-body')?.textContent?.trim()).toBe('');
    expect(await p.control.requests('/java/stage/findOneProgress')).toHaveLength(0);
  });

  it('"返回" loads the list afresh in place of the detail', async () => {
    await go('/html/peixun/train.html');
    await settled();
    await open(task());
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/train.html'));
    await settled();
    // The list was asked for again, from page 1 of "全部".
    const asked = await p.control.requests('/java/stage/findStudentStage');
    // The first pair comes from the visit at the start and the second from the return. A single
    // pair would mean that the old list was shown again without asking.
    expect(asked.map((r) => [r.fields.state, r.fields.pageIndex])).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
    expect(document.querySelectorAll('.page[data-name="renwu_info"]')).toHaveLength(0);
  });

  // The category page marks its own cards from `completeStr`, so the list from the progress reply
  // has to travel inside the record that `readKnow` returns.
  it('hands the completed ids to a category card', async () => {
    await p.control.script({ path: '/java/stage/findOneProgress', body: progress('c1,k1') });
    await open(task());
    tap('.renwu-card-category');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/know.html?arrangeId=X1'));
    expect(readKnow()).toMatchObject({ knowledge_Id: 'k1', completeStr: 'c1,k1' });
  });
});

describe('stale replies', () => {
  // Both tasks use the default stage and so share the ids c1, p1 and k1. If task A's late reply
  // leaked into task B, all three cards would get a ribbon, which makes the final count of zero a
  // real check.
  it('drops the progress reply of a task opened before', async () => {
    // The first task's progress arrives late, after the second task is on show.
    await p.control.script({
      path: '/java/stage/findOneProgress',
      body: progress('c1,p1,k1'),
      hold: true,
      times: 1,
    });
    await p.control.script({ path: '/java/stage/findOneProgress', body: progress(null) });
    // Not awaited, because the progress reply of this task is held back until the test releases
    // it.
    void openRenwuDetail(task({ id: 'A', name: '任务A', isReviewed: true }));
    // Task A's request must have arrived before task B is opened, so that the held reply goes to A
    // and the open-ended one to B.
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/stage/findOneProgress')).toHaveLength(1),
    );
    await openRenwuDetail(task({ id: 'B', name: '任务B' }));
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/stage/findOneProgress')).toHaveLength(2),
    );
    // The result is the number of held replies let go, so 1 confirms that task A's reply really
    // was still waiting.
    expect(await p.control.release('/java/stage/findOneProgress')).toBe(1);
    await settled();
    expect(q('.renwu-info-title')?.textContent).toBe('任务B');
    expect(all('.renwu-card')).toHaveLength(3);
    expect(all('.renwu-ribbon')).toHaveLength(0);
    // Nor did task A's late reply start its enrolment check.
    expect(await p.control.requests('/java/enroll/getEnrollInfo')).toHaveLength(0);
  });

  // The ids are the same in both tasks, so a completed list kept from task A would show up on task
  // B. A reply without data has to clear that list, not leave it as it was.
  it('shows no "已完成" for a task whose progress has no data after one with completed items', async () => {
    await p.control.script({ path: '/java/stage/findOneProgress', body: progress('c1,p1,k1'), times: 1 });
    await p.control.script({ path: '/java/stage/findOneProgress', body: progress(null) });
    await open(task({ id: 'A' }));
    expect(all('.renwu-ribbon')).toHaveLength(3);
    await open(task({ id: 'B' }));
    expect(all('.renwu-ribbon')).toHaveLength(0);
  });

  // Approval belongs to one task. If A's approved state survived, B's course would open at once;
  // instead B shows the button, the tap gives the enrol message, and no course is fetched.
  it('asks task B to enrol after task A was approved', async () => {
    await p.control.script({
      path: '/java/enroll/getEnrollInfo',
      body: envelope({ data: { reviewed: 2 } }),
      times: 1,
    });
    await p.control.script({ path: '/java/enroll/getEnrollInfo', body: envelope({ data: null }) });
    await open(task({ id: 'A', isReviewed: true }));
    expect(q('.renwu-notice')?.textContent).toBe('您的报名申请已通过审核！');
    await open(task({ id: 'B', isReviewed: true }));
    expect(q('.renwu-signup')?.textContent).toBe('报名');
    tap('.renwu-card-course');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请先报名参与该任务！']));
    expect(await p.control.requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(0);
  });
});

describe('enrolment', () => {
  // The button appears only where the check succeeded without any application, so `data` is null
  // or missing. An unknown `reviewed` value or an error code shows the same general notice but no
  // button. The string '3' counts like the number.
  it.each([
    [{ data: { reviewed: 1 } }, '您的报名申请已提交，正在审核中，请耐心等待！', false],
    [{ data: { reviewed: 2 } }, '您的报名申请已通过审核！', false],
    [{ data: { reviewed: '3' } }, '您的报名申请未通过审核，详情请联系管理员！', false],
    [{ data: { reviewed: 0 } }, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', false],
    [{ data: { reviewed: 'x' } }, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', false],
    [{ data: null }, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', true],
    [{}, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', true],
    [{ errorcode: 5 }, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', false],
  ])('the check answered %j shows the notice %s (button %s)', async (reply, notice, button) => {
    await p.control.script({ path: '/java/enroll/getEnrollInfo', body: envelope(reply) });
    await open(task({ id: 'E1', isReviewed: true }));
    expect(texts('.renwu-notice')).toEqual([notice]);
    expect(q('.renwu-signup') !== null).toBe(button);
    const asked = await p.control.requests('/java/enroll/getEnrollInfo');
    expect(asked.map((r) => r.fields)).toEqual([{ xid: 'E1', userid: 'u1001', xtype: '1' }]);
  });

  // A failed check leaves the learner's state unknown. The page then says nothing about it, but
  // the cards stay locked as if there were no application.
  it('shows neither notice nor button when the check fails, and the cards then ask to enrol', async () => {
    await p.control.script({ path: '/java/enroll/getEnrollInfo', status: 500, body: 'oops' });
    await open(task({ isReviewed: true }));
    expect(q('.renwu-notice')).toBeNull();
    expect(q('.renwu-signup')).toBeNull();
    tap('.renwu-card-paper');
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请先报名参与该任务！']));
  });

  // The check is skipped altogether, so the page does not depend on a reply it has no use for.
  it('asks nothing about enrolment for a task that needs none', async () => {
    await open(task({ isReviewed: false }));
    expect(q('.renwu-notice')).toBeNull();
    expect(await p.control.requests('/java/enroll/getEnrollInfo')).toHaveLength(0);
  });

  // Only code 0 changes the state to pending, which alters both the notice and what a card says.
  // The other codes keep the general notice and the enrol message, and 31 produces no toast,
  // written as null in the table.
  it.each([
    [
      0,
      '报名成功，请耐心等待管理员审核！',
      '您的报名申请已提交，正在审核中，请耐心等待！',
      '报名审核中，请耐心等待！',
    ],
    [
      27,
      '报名任务不存在！',
      '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！',
      '请先报名参与该任务！',
    ],
    [
      28,
      '报名审核中，请耐心等待！',
      '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！',
      '请先报名参与该任务！',
    ],
    [
      29,
      '您已经报过名了，请不要重复操作！',
      '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！',
      '请先报名参与该任务！',
    ],
    [
      30,
      '您的报名审核失败，请联系管理员！',
      '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！',
      '请先报名参与该任务！',
    ],
    [31, null, '注意：此任务需要学员报名参与并且管理员审核后才可开始学习！', '请先报名参与该任务！'],
  ])(
    '"报名" answered %i toasts %s, hides the button, notice %s, a card then says %s',
    async (code, said, notice, card) => {
      await p.control.script({ path: '/java/enroll/getEnrollInfo', body: envelope({ data: null }) });
      await p.control.script({
        path: '/java/enroll/addEnrollInfo',
        body: JSON.stringify({ errorcode: code }),
      });
      await open(task({ id: 'E2', isReviewed: true }));
      // Two taps in a row, before the first reply can arrive, must send a single application; the
      // request list below holds exactly one entry.
      tap('.renwu-signup');
      tap('.renwu-signup');
      await settled();
      expect(toastTexts()).toEqual(said === null ? [] : [said]);
      expect(q('.renwu-signup')).toBeNull();
      expect(texts('.renwu-notice')).toEqual([notice]);
      const sent = await p.control.requests('/java/enroll/addEnrollInfo');
      expect(sent.map((r) => r.fields)).toEqual([{ xid: 'E2', userid: 'u1001', xtype: '1' }]);
      // The toasts of the enrolment are removed first, so that what is found afterwards can only
      // come from tapping the card.
      document.querySelectorAll('.toast').forEach((el) => el.remove());
      tap('.renwu-card-course');
      await vi.waitFor(() => expect(toastTexts()).toContain(card));
    },
  );

  // Any answer, even a refusal, hides the button, but a broken connection does not: the
  // application may not have arrived, so the learner must be able to try again.
  it('keeps the button and says nothing when the enrolment request fails', async () => {
    await p.control.script({ path: '/java/enroll/getEnrollInfo', body: envelope({ data: null }) });
    await p.control.script({ path: '/java/enroll/addEnrollInfo', abort: true });
    await open(task({ isReviewed: true }));
    tap('.renwu-signup');
    await settled();
    expect(toastTexts()).toEqual([]);
    expect(q('.renwu-signup')?.textContent).toBe('报名');
  });

  // No reply is scripted here. The platform itself must remember the application between the two
  // openings, so the second check finds it pending and the button is gone.
  it('enrols at the stand-in and finds the application there on the next opening', async () => {
    await open(task({ id: 'T102', isReviewed: true }));
    tap('.renwu-signup');
    await settled();
    await open(task({ id: 'T102', isReviewed: true }));
    expect(texts('.renwu-notice')).toEqual(['您的报名申请已提交，正在审核中，请耐心等待！']);
    expect(q('.renwu-signup')).toBeNull();
    void fake;
  });
});
