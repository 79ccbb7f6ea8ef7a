/*
 * Checks the enrolment and order rules by what the learner ends up seeing. A test stores a task
 * record, sets `taskView` where the rules will read it, calls `validateTask` and compares the
 * sentence that `seen` builds from toasts, alerts, the page address and opened windows. The record
 * and `taskView` have to be in place before the call, because `validateTask` reads both as it
 * runs. The card builders and `stage` supply the entries and the stage lists, and most outcomes
 * sit in one table of cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastTexts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { SetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import { readKnow } from './know';
import { validateTask, type CardEntry } from './rules';
import { taskView } from './task';
import { startTaskDocument, stopTaskDocument } from './test-support';
import type { TaskRecord, TaskStage } from './types';

/**
 * Both are replaced before each test: `p` gives the request log, while `fake` holds the alerts,
 * local storage and opened windows that `seen` reads.
 */
let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startTaskDocument(p);
});

afterEach(() => stopTaskDocument());

// Courses c1001 and c1002 are known to the stand-in, so a course that passes really opens in the player.
const course = (id: string, name: string, order?: number): CardEntry & { type: 1 } => ({
  course_Id: id,
  course_Name: name,
  ...(order === undefined ? {} : { order }),
  type: 1,
});
/**
 * The name is built from the id, so a message or window title shows which paper it means:
 * `paper('p31')` appears as "p31试卷". Without an `order` argument the field is left out entirely,
 * which `stageItems` sorts as 0.
 */
const paper = (id: string, order?: number): CardEntry & { type: 2 } => ({
  paperId: id,
  paperName: `${id}试卷`,
  paper_Random: '1',
  url: `/resources/exam/${id}.html`,
  ...(order === undefined ? {} : { order }),
  type: 2,
});
const category = (id: string, order?: number): CardEntry & { type: 3 } => ({
  knowledge_Id: id,
  knowledge_Name: `${id}大纲`,
  ...(order === undefined ? {} : { order }),
  type: 3,
});

/**
 * Splits a mixed list into the three lists of a stage record. The position between kinds is lost
 * here, so a paper can come before a course only through `order`: course 2, paper 1, category 3
 * are tested as paper, course, category.
 */
function stage(key: number, items: CardEntry[]): TaskStage {
  // Stored entries carry no `type`; `stageItems` adds it from the list an entry sits in. An entry
  // taken straight from `kscList` would therefore count as a category in `itemTypeOf`, which has
  // no effect in the case that uses one, since the enrolment rule stops it first.
  const strip = ({ type: _type, ...entry }: CardEntry) => entry;
  return {
    key,
    kscList: items.filter((i) => i.type === 1).map(strip),
    kseList: items.filter((i) => i.type === 2).map(strip),
    kssList: items.filter((i) => i.type === 3).map(strip),
  };
}

/** Three stages: two courses, a paper and a category; then a course; then a course and a paper. */
const stages: TaskStage[] = [
  stage(1, [course('c1001', '第一课'), course('c1002', '<b>第二课</b>'), paper('p11'), category('k11')]),
  stage(2, [course('c1001', '第一课')]),
  stage(3, [course('c1002', '第二课'), paper('p31')]),
];
/**
 * The ids of all four items of stage 1. Leaving one out makes that item the gap: "c1001,p11,k11"
 * lacks c1002, so a stage 2 card is answered with that course's name, without its markup.
 */
const STAGE1_DONE = 'c1001,c1002,p11,k11';

/** A stage whose `order` puts the paper first, the course second and the category third. */
const ordered: TaskStage[] = [stage(1, [course('c1001', '排序课', 2), paper('p1', 1), category('k1', 3)])];

/** Items with no `order`: courses first, then papers, then categories. */
const unordered: TaskStage[] = [
  stage(1, [course('c1001', '前一课'), course('c1002', '后一课'), paper('p9'), category('k9')]),
];

/** The whole-id rule: "c100" is not completed because "c1001" is. */
const wholeId: TaskStage[] = [stage(1, [course('c100', '短号课'), paper('p5')])];

interface Case {
  name: string;
  reviewed?: boolean;
  /**
   * 0 is not enrolled, 1 pending, 2 approved, 3 rejected; it counts only when `reviewed` is true.
   * Left out, it is 0.
   */
  signUp?: number;
  isOrder?: boolean;
  stages: TaskStage[];
  /**
   * Completed ids as one text, in which any character that cannot belong to an id separates them,
   * so a comma list and a JSON array both work. Ids are not tied to a stage: "c1001" completes
   * that course in stage 1 and in stage 2.
   */
  done: string;
  entry: CardEntry;
  /**
   * The stage number, counted from 1. Beyond stage 1 just the stage directly before is checked, so
   * key 3 with "c1001" done passes stage 2 although stage 1 is still incomplete.
   */
  key: number;
  /** What the learner sees: "toast …", "alert …", or "opens <kind> <id> for <task id>". */
  sees: string;
}

// prettier-ignore
const cases: Case[] = [
  // enrolment
  { name: 'pending enrolment, task without order', reviewed: true, signUp: 1, stages, done: '', entry: stages[0]!.kscList![0]! as CardEntry, key: 1, sees: 'toast 报名审核中，请耐心等待！' },
  { name: 'pending enrolment, ordered task', reviewed: true, signUp: 1, isOrder: true, stages, done: STAGE1_DONE, entry: paper('p31'), key: 3, sees: 'toast 报名审核中，请耐心等待！' },
  { name: 'not enrolled', reviewed: true, signUp: 0, stages, done: '', entry: course('c1001', '第一课'), key: 1, sees: 'toast 请先报名参与该任务！' },
  { name: 'enrolment rejected', reviewed: true, signUp: 3, stages, done: '', entry: course('c1001', '第一课'), key: 1, sees: 'toast 报名审核失败，详情请联系管理员！' },
  { name: 'enrolment approved, first item', reviewed: true, signUp: 2, isOrder: true, stages, done: '', entry: course('c1001', '第一课'), key: 1, sees: 'opens course c1001 for T7' },
  { name: 'no enrolment needed, whatever the state', reviewed: false, signUp: 0, stages, done: '', entry: course('c1001', '第一课'), key: 1, sees: 'opens course c1001 for T7' },
  // no order
  { name: 'no order: a later stage opens with nothing completed', stages, done: '', entry: paper('p31'), key: 3, sees: 'opens paper p31试卷 for T7' },
  // previous stage
  { name: 'first item of stage 1 of an ordered task', isOrder: true, stages, done: '', entry: course('c1001', '第一课'), key: 1, sees: 'opens course c1001 for T7' },
  { name: 'stage 2 while the second course of stage 1 is open', isOrder: true, stages, done: 'c1001,p11,k11', entry: course('c1001', '第一课'), key: 2, sees: 'alert 您上一个阶段(第二课)还未完成噢！' },
  { name: 'stage 2 while the paper of stage 1 is open', isOrder: true, stages, done: 'c1001,c1002,k11', entry: course('c1001', '第一课'), key: 2, sees: 'alert 您上一个阶段(p11试卷)还未完成噢！' },
  { name: 'stage 2 while only a category of stage 1 is open', isOrder: true, stages, done: 'c1001,c1002,p11', entry: course('c1001', '第一课'), key: 2, sees: 'alert 您上一个阶段还未完成噢！' },
  { name: 'stage 2 with stage 1 complete', isOrder: true, stages, done: STAGE1_DONE, entry: course('c1001', '第一课'), key: 2, sees: 'opens course c1001 for T7' },
  { name: 'stage 3 with stage 2 complete, stage 1 not', isOrder: true, stages, done: 'c1001', entry: course('c1002', '第二课'), key: 3, sees: 'opens course c1002 for T7' },
  { name: 'second item of stage 3 while the first is open', isOrder: true, stages, done: 'c1001', entry: paper('p31'), key: 3, sees: 'alert 请先学习课程【第二课】' },
  // order inside a stage
  { name: 'order: the paper (order 1) opens at once', isOrder: true, stages: ordered, done: '', entry: paper('p1', 1), key: 1, sees: 'opens paper p1试卷 for T7' },
  { name: 'order: the course waits for the paper', isOrder: true, stages: ordered, done: '', entry: course('c1001', '排序课', 2), key: 1, sees: 'alert 请先考核试卷【p1试卷】' },
  { name: 'order: the course after the completed paper', isOrder: true, stages: ordered, done: 'p1', entry: course('c1001', '排序课', 2), key: 1, sees: 'opens course c1001 for T7' },
  { name: 'order: the category waits for the course', isOrder: true, stages: ordered, done: 'p1', entry: category('k1', 3), key: 1, sees: 'alert 请先学习课程【排序课】' },
  { name: 'order: the category after the completed course', isOrder: true, stages: ordered, done: 'p1,c1001', entry: category('k1', 3), key: 1, sees: 'opens category k1 for T7' },
  // no order values
  { name: 'no order values: the first course opens at once', isOrder: true, stages: unordered, done: '', entry: course('c1001', '前一课'), key: 1, sees: 'opens course c1001 for T7' },
  { name: 'no order values: the paper waits for the last course', isOrder: true, stages: unordered, done: 'c1001', entry: paper('p9'), key: 1, sees: 'alert 请先学习课程【后一课】' },
  { name: 'no order values: the category waits for the paper', isOrder: true, stages: unordered, done: 'c1001,c1002', entry: category('k9'), key: 1, sees: 'alert 请先考核试卷【p9试卷】' },
  { name: 'a paper after a completed category', isOrder: true, stages: [stage(1, [category('k2', 1), paper('p2', 2)])], done: 'k2', entry: paper('p2', 2), key: 1, sees: 'opens paper p2试卷 for T7' },
  { name: 'a paper after an open category', isOrder: true, stages: [stage(1, [category('k2', 1), paper('p2', 2)])], done: '', entry: paper('p2', 2), key: 1, sees: 'alert 请先学习大纲【k2大纲】' },
  { name: 'an entry its stage does not hold opens', isOrder: true, stages, done: '', entry: paper('p99'), key: 1, sees: 'opens paper p99试卷 for T7' },
  // whole ids
  { name: 'whole id: "c100" is not completed by "c1001"', isOrder: true, stages: wholeId, done: 'c1001,p50', entry: paper('p5'), key: 1, sees: 'alert 请先学习课程【短号课】' },
  { name: 'whole id: "c100" completed among other ids', isOrder: true, stages: wholeId, done: '["c1001","c100"]', entry: paper('p5'), key: 1, sees: 'opens paper p5试卷 for T7' },
  { name: 'whole id: the text equal to the id', isOrder: true, stages: wholeId, done: 'c100', entry: paper('p5'), key: 1, sees: 'opens paper p5试卷 for T7' },
];

/**
 * Uses the key that `readTask` reads. Parts that are already JSON text are encoded a second time
 * here and decoded by `readArrage` and `readStages`.
 */
function storeTask(task: TaskRecord): void {
  SetlocalStorage('renwuobj', JSON.stringify(task));
}

/** What the learner saw after the tap. */
function seen(): string {
  // Refusals are looked for before openings, and the first sign found decides the answer. Several
  // toasts or alerts are joined with " / ", so a repeated message does not match an expectation of
  // one.
  const toasts = toastTexts();
  if (toasts.length > 0) return `toast ${toasts.join(' / ')}`;
  if (fake.alerts.length > 0) return `alert ${fake.alerts.map((a) => a.msg).join(' / ')}`;
  const address = currentPageAddress() ?? '';
  // Courses and categories open as routed pages with the task id in their own query; a paper's
  // task id is read from its window's address further down.
  const task = new URLSearchParams(address.split('?')[1] ?? '').get('arrangeId');
  if (address.startsWith('/html/peixun/detail.html')) {
    // The course id comes from the stored `PlayCourse` entry. Without that entry the sentence says
    // "undefined", so the comparison fails with a readable text instead of a thrown error.
    const played = JSON.parse(fake.localStorage.getItem('PlayCourse') ?? '{}') as { courseId?: string };
    return `opens course ${played.courseId} for ${task}`;
  }
  if (address.startsWith('/html/peixun/know.html'))
    return `opens category ${readKnow()?.knowledge_Id} for ${task}`;
  // A paper opens in a window named `kaishi`, so it is searched for among the opened windows. Its
  // title is the paper's name, which is why the cases expect "p31试卷" rather than "p31".
  const win = fake.openedWins.find((w) => w.name === 'kaishi');
  if (win) {
    // `URL` throws on a relative or absent address, so the opener has to pass an absolute one.
    const url = new URL(String(win.pageParam?.url));
    return `opens paper ${String(win.pageParam?.title)} for ${url.searchParams.get('arrangeId')}`;
  }
  return 'nothing';
}

describe('validateTask', () => {
  it.each(cases)('$name: $sees', async (c) => {
    // Both parts go in as JSON text, and the fixed id T7 is the one the "opens … for T7"
    // expectations look for.
    storeTask({
      id: 'T7',
      name: '任务',
      isReviewed: c.reviewed ?? false,
      arrage: JSON.stringify({ isOrder: c.isOrder ?? false }),
      arragetype: JSON.stringify(c.stages),
    });
    // `taskView` is one object shared by the whole module, so both fields are set for every case,
    // defaults included.
    taskView.completeStr = c.done;
    taskView.signUpState = c.signUp ?? 0;
    await validateTask(c.entry, c.key);
    await settled();
    expect(seen()).toBe(c.sees);
  });

  // The same order rule as in the table, with the parts as plain objects. No further waiting is
  // needed, as the alert is raised before `validateTask` resolves.
  it('reads the task parts whether they come as JSON text or parsed', async () => {
    storeTask({ id: 'T8', arrage: { isOrder: true }, arragetype: ordered });
    taskView.completeStr = '';
    await validateTask(course('c1001', '排序课', 2), 1);
    expect(seen()).toBe('alert 请先考核试卷【p1试卷】');
  });

  // The two rows pass by different routes. Broken `arrage` leaves `isOrder` false, so the order
  // rule is skipped; broken `arragetype` leaves no stages, so the card is not found in its stage
  // and nothing precedes it. With both parts valid the same card is refused.
  it.each([
    ['arrage', { arrage: '{isOrder:true', arragetype: JSON.stringify(ordered) }],
    ['arragetype', { arrage: JSON.stringify({ isOrder: true }), arragetype: '[{"key":1,' }],
  ])('takes invalid JSON in %s as empty: the card opens', async (_field, parts) => {
    storeTask({ id: 'T9', ...parts });
    taskView.completeStr = '';
    await validateTask(course('c1001', '排序课', 2), 1);
    await settled();
    expect(seen()).toBe('opens course c1001 for T9');
  });

  // Nothing is stored, so `readTask` gives null and the call returns before any rule or opener.
  // The request count shows that the course was not even fetched.
  it('does nothing without a task record', async () => {
    await validateTask(course('c1001', '第一课'), 1);
    await settled();
    expect(seen()).toBe('nothing');
    expect(await p.control.requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(0);
  });

  // The record has neither `isReviewed` nor `arrage`, so both rules are skipped and the taps go
  // straight to `openOnce`.
  it('opens a course once however often its card is tapped while it is on its way', async () => {
    storeTask({ id: 'T7', arragetype: JSON.stringify(stages) });
    const entry = course('c1001', '第一课');
    // Each call runs without a pause up to `openOnce`, so the first has registered its opening
    // before the second starts. The later two receive that same promise, hence a single request;
    // awaiting the calls one by one would not test this.
    await Promise.all([validateTask(entry, 1), validateTask(entry, 1), validateTask(entry, 1)]);
    await settled();
    expect(await p.control.requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(1);
  });
});
