// Learning tasks: the task list by state, a learner's completed items of a task, the enrolment of a task that
// needs one, and the courses and papers of a knowledge category. The tasks are the same for every learner; what
// a learner has completed and applied for is kept per namespace and learner, so tests using their own learner
// ids do not meet. Only this stand-in has the test control route that marks an item completed.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import type { PlatformState } from '../state';

interface StageFixture {
  key: number;
  kscList: { course_Id: string; [field: string]: unknown }[];
  kseList: { paperId: string; [field: string]: unknown }[];
  kssList: { knowledge_Id: string; [field: string]: unknown }[];
}

interface TaskFixture {
  id: string;
  name: string;
  isReviewed?: boolean;
  arrage: unknown;
  arragetype: StageFixture[];
  /** Items every learner has completed from the start. */
  completed?: string[];
  [field: string]: unknown;
}

interface TaskFixtures {
  tasks: TaskFixture[];
  /** `reviewed` of the application every learner has for a task from the start, by task id. */
  enrolments: Record<string, number>;
  /** By `knowledge_Id`. */
  categories: Record<string, { courses: unknown[]; papers: unknown[] }>;
}

/** Marks an item of a task completed for a learner: fields `userId`, `arrangeId`, `itemId`. */
export const COMPLETE_ITEM_PATH = '/__test/stage/completeItem';

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/tasks.json', import.meta.url), 'utf8'),
) as TaskFixtures;

interface LearnerRecords {
  /** Completed item ids by `<userId> <taskId>`. */
  completed: Map<string, Set<string>>;
  /** `reviewed` by `<userId> <taskId>`. */
  enrolled: Map<string, number>;
}

const stores = new WeakMap<PlatformState, LearnerRecords>();

/** The namespace's records; they go back to the fixtures with the namespace's reset. */
function recordsOf(state: PlatformState): LearnerRecords {
  let store = stores.get(state);
  if (!store) {
    const created: LearnerRecords = { completed: new Map(), enrolled: new Map() };
    const resetState = state.reset.bind(state);
    state.reset = () => {
      resetState();
      created.completed.clear();
      created.enrolled.clear();
    };
    stores.set(state, created);
    store = created;
  }
  return store;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function key(userId: string, taskId: string): string {
  return `${userId} ${taskId}`;
}

function itemIds(task: TaskFixture): string[] {
  return task.arragetype.flatMap((stage) => [
    ...stage.kscList.map((c) => c.course_Id),
    ...stage.kseList.map((p) => p.paperId),
    ...stage.kssList.map((k) => k.knowledge_Id),
  ]);
}

function completedOf(state: PlatformState, userId: string, task: TaskFixture): string[] {
  const marked = recordsOf(state).completed.get(key(userId, task.id)) ?? new Set<string>();
  const done = new Set([...(task.completed ?? []), ...marked]);
  return itemIds(task).filter((id) => done.has(id));
}

/** 2 not started, 3 in progress, 4 completed, as the learner's completed items say. */
function taskState(items: number, done: number): number {
  if (items > 0 && done >= items) return 4;
  return done > 0 ? 3 : 2;
}

/** The task as the list sends it: `arrage` and `arragetype` as JSON text, the counts for this learner. */
function listRecord(state: PlatformState, userId: string, task: TaskFixture): Record<string, unknown> {
  const { completed: _completed, ...rest } = task;
  return {
    ...rest,
    arrage: JSON.stringify(task.arrage),
    arragetype: JSON.stringify(task.arragetype),
    courser_count: itemIds(task).length,
    completeCount: completedOf(state, userId, task).length,
  };
}

function positive(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function reviewedOf(state: PlatformState, userId: string, taskId: string): number | undefined {
  return recordsOf(state).enrolled.get(key(userId, taskId)) ?? fixtures.enrolments[taskId];
}

const ENROL_CODES: Record<number, number> = { 1: 28, 2: 29, 3: 30 };

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  const findTask = (id: string) => fixtures.tasks.find((t) => t.id === id);

  app.post(java + '/stage/findStudentStage', async (request, reply) => {
    const state = ctx.state(request);
    const fields = ctx.fields(request);
    const userId = text(fields.user_id);
    const name = text(fields.name);
    const wanted = positive(fields.state, 1);
    const pageSize = positive(fields.pageSize, 20);
    const pageIndex = positive(fields.pageIndex, 1);
    let rows = fixtures.tasks
      .filter((task) => task.name.includes(name))
      .map((task) => listRecord(state, userId, task))
      .filter(
        (row) => wanted === 1 || taskState(Number(row.courser_count), Number(row.completeCount)) === wanted,
      );
    // "1" orders by name; "2" by time, newest first, which is the fixture order.
    if (text(fields.orderType) === '1')
      rows = [...rows].sort((a, b) => text(a.name).localeCompare(text(b.name)));
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      numCount: rows.length,
      pageCount: Math.ceil(rows.length / pageSize),
      datas: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    });
  });

  app.post(java + '/stage/findOneProgress', async (request, reply) => {
    const fields = ctx.fields(request);
    const task = findTask(text(fields.arrangeId));
    if (!task) return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
    const done = completedOf(ctx.state(request), text(fields.userId), task);
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      data: { arrangeId: task.id, json_details: done.join(',') },
    });
  });

  app.post(java + '/enroll/getEnrollInfo', async (request, reply) => {
    const fields = ctx.fields(request);
    const userId = text(fields.userid);
    const taskId = text(fields.xid);
    const reviewed = reviewedOf(ctx.state(request), userId, taskId);
    return ctx.sendEnvelope(
      reply,
      reviewed === undefined
        ? { errorcode: 0, errormsg: '', data: null }
        : { errorcode: 0, errormsg: '', data: { xid: taskId, userid: userId, xtype: 1, reviewed } },
    );
  });

  app.post(java + '/enroll/addEnrollInfo', async (request, reply) => {
    const state = ctx.state(request);
    const fields = ctx.fields(request);
    const userId = text(fields.userid);
    const taskId = text(fields.xid);
    if (!findTask(taskId)) return ctx.sendEnvelope(reply, { errorcode: 27, errormsg: '报名任务不存在' });
    const reviewed = reviewedOf(state, userId, taskId);
    if (reviewed !== undefined) {
      return ctx.sendEnvelope(reply, { errorcode: ENROL_CODES[reviewed] ?? 29, errormsg: '已有报名记录' });
    }
    recordsOf(state).enrolled.set(key(userId, taskId), 1);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
  });

  app.post(java + '/stage/findArrangeStage', async (request, reply) => {
    const fields = ctx.fields(request);
    const id = text(fields.knowledgeids);
    const category = Object.hasOwn(fixtures.categories, id) ? fixtures.categories[id] : undefined;
    const datas = text(fields.state) === '2' ? (category?.papers ?? []) : (category?.courses ?? []);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', datas });
  });

  app.post(java + COMPLETE_ITEM_PATH, async (request, reply) => {
    const fields = ctx.fields(request);
    const userId = text(fields.userId);
    const taskId = text(fields.arrangeId);
    const itemId = text(fields.itemId);
    if (userId === '' || taskId === '' || itemId === '') {
      return ctx.sendEnvelope(
        reply,
        { errorcode: 1, errormsg: 'userId, arrangeId and itemId are needed' },
        400,
      );
    }
    const completed = recordsOf(ctx.state(request)).completed;
    const marked = completed.get(key(userId, taskId)) ?? new Set<string>();
    marked.add(itemId);
    completed.set(key(userId, taskId), marked);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
  });
}
