// A class's lessons, its files and its online part, and the page notes of the courseware window:
// - `/makecourse/findMakecourse` {`grade_id`}: the lessons of the class (the fixture class g1001's lessons come
//   in reverse date order, one undated, with an empty and a broken teacher text); other classes have none.
// - `/makecourse/findGradefile` {`file_type`, `grade_id`, `course_id`}: "2" a lesson's courseware, "1" the
//   class's handbook (with a null row, as the platform sometimes sends).
// - `/grade/findGradeDetails` {`gradeid`}: the online items, one of each `xtype` 1 to 4.
// - `/notebook/findNotebook`, `/notebook/addOrEditNotebook` (keeps the note and answers its `notebookId`) and
//   `/notebook/deleteNotebook`: notes per namespace, started from the fixture's.
// - `/questionnaire/findBinding` {`xid`, `xtype` 1}: the class's evaluation questionnaire (g1001 has one, the
//   other classes none); `/questionnaire/findIsaAnser` {`gradeid`, `courseid`}: a lesson's questionnaire and
//   whether the user answered it: g1001's l401 answered, l301 refused, the others open; g1003's unbound.
// Addresses "{file}" and "{static}" point at this platform's file and static servers.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import type { PlatformState } from '../state';
import { text } from './fields';
import { serverBase } from './home';

interface Note {
  notebookId: string;
  gradeId?: string;
  courseId?: string;
  studentId?: string;
  fileId?: string;
  [field: string]: unknown;
}

interface TimetableFixtures {
  lessons: Record<string, unknown[]>;
  /** By class, then `file_type`, then `course_id` ("" for the class's own files). */
  files: Record<string, Record<string, Record<string, unknown[]>>>;
  online: Record<string, unknown[]>;
  notes: Note[];
  bindings: Record<string, unknown>;
  /** By class, then lesson ("*" for the class's other lessons); null is a refusal. */
  answers: Record<string, Record<string, unknown>>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/timetable.json', import.meta.url), 'utf8'),
) as TimetableFixtures;

function own<T>(table: Record<string, T> | undefined, key: string): T | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function withAddresses(rows: unknown[], request: FastifyRequest, ctx: PlatformContext): unknown[] {
  const json = JSON.stringify(rows)
    .replaceAll('{file}', serverBase(request, ctx.bases.file))
    .replaceAll('{static}', serverBase(request, ctx.bases.static));
  return JSON.parse(json) as unknown[];
}

const ofState = new WeakMap<PlatformState, { notes: Note[]; next: number }>();

function notesOf(state: PlatformState): { notes: Note[]; next: number } {
  let found = ofState.get(state);
  if (!found) {
    found = { notes: fixtures.notes.map((n) => ({ ...n })), next: 1 };
    ofState.set(state, found);
  }
  return found;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/makecourse/findMakecourse', async (request, reply) => {
    const rows = own(fixtures.lessons, text(ctx.fields(request).grade_id)) ?? [];
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '', datas: rows, pageCount: 1 });
  });

  app.post(java + '/makecourse/findGradefile', async (request, reply) => {
    const fields = ctx.fields(request);
    const kinds = own(fixtures.files, text(fields.grade_id));
    const rows = own(own(kinds, text(fields.file_type)), text(fields.course_id)) ?? [];
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: '',
      datas: withAddresses(rows, request, ctx),
    });
  });

  app.post(java + '/grade/findGradeDetails', async (request, reply) => {
    const rows = own(fixtures.online, text(ctx.fields(request).gradeid)) ?? [];
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: '',
      datas: withAddresses(rows, request, ctx),
    });
  });

  app.post(java + '/questionnaire/findBinding', async (request, reply) => {
    const data = own(fixtures.bindings, text(ctx.fields(request).xid));
    return ctx.sendEnvelope(
      reply,
      data ? { errorcode: '0', errormsg: '', data } : { errorcode: '0', errormsg: '' },
    );
  });

  app.post(java + '/questionnaire/findIsaAnser', async (request, reply) => {
    const f = ctx.fields(request);
    const lessons = own(fixtures.answers, text(f.gradeid));
    const lesson = text(f.courseid);
    const data = lessons && Object.hasOwn(lessons, lesson) ? lessons[lesson] : (own(lessons, '*') ?? {});
    return ctx.sendEnvelope(
      reply,
      data === null ? { errorcode: '2', errormsg: '查询失败' } : { errorcode: '0', errormsg: '', data },
    );
  });

  app.post(java + '/notebook/findNotebook', async (request, reply) => {
    const f = ctx.fields(request);
    const datas = notesOf(ctx.state(request)).notes.filter(
      (n) =>
        n.gradeId === text(f.gradeId) &&
        n.courseId === text(f.courseId) &&
        n.studentId === text(f.userId) &&
        n.fileId === text(f.fileId),
    );
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '', datas });
  });

  app.post(java + '/notebook/addOrEditNotebook', async (request, reply) => {
    let record: unknown;
    try {
      record = JSON.parse(text(ctx.fields(request).notebookInfo));
    } catch {
      record = null;
    }
    if (!record || typeof record !== 'object' || text((record as Note).notebookMarke) === '')
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '笔记内容为空' });
    const store = notesOf(ctx.state(request));
    const note: Note = {
      ...(record as Note),
      notebookId: `nb-new-${store.next++}`,
      createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    };
    store.notes.push(note);
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '', data: { notebookId: note.notebookId } });
  });

  app.post(java + '/notebook/deleteNotebook', async (request, reply) => {
    const f = ctx.fields(request);
    const store = notesOf(ctx.state(request));
    const before = store.notes.length;
    store.notes = store.notes.filter(
      (n) => !(n.notebookId === text(f.notebookId) && n.studentId === text(f.userid)),
    );
    return ctx.sendEnvelope(
      reply,
      store.notes.length < before ? { errorcode: '0' } : { errorcode: '1', errormsg: '笔记不存在' },
    );
  });
}
