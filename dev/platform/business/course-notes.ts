// Notes on a course: the list of a course's notes (the learner's own and other learners' public ones; the
// client decides what shows), a new note and deleting one. The fixture's notes start each namespace; new ones
// are kept per namespace.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import type { PlatformState } from '../state';

/**
 * Lists, adds and deletes course notes in memory, in a store tied to the platform state of the
 * request. The store is made on first use from copies of the fixture's notes, and the handlers all
 * reach it through the same lookup. A note is an open record: apart from the id and creation time
 * set here, whatever fields the client sent are kept and returned.
 */
interface Note {
  noteId: string;
  courseId: string;
  [field: string]: unknown;
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/course-notes.json', import.meta.url), 'utf8'),
) as { notes: Note[] };

/**
 * Keyed weakly by the state object, so a store can be collected together with its state.
 */
const ofState = new WeakMap<PlatformState, { notes: Note[]; next: number }>();

function notesOf(state: PlatformState): { notes: Note[]; next: number } {
  let found = ofState.get(state);
  if (!found) {
    found = { notes: fixture.notes.map((n) => ({ ...n })), next: 1 };
    ofState.set(state, found);
  }
  return found;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/courseNote/findCourseNote', async (request, reply) => {
    const courseId = text(ctx.fields(request).courseId);
    const { notes } = notesOf(ctx.state(request));
    return ctx.sendEnvelope(reply, { errorcode: '0', datas: notes.filter((n) => n.courseId === courseId) });
  });

  app.post(java + '/courseNote/addCourseNote', async (request, reply) => {
    let record: unknown;
    try {
      // A missing `data` field becomes '', which JSON.parse rejects, so it ends in the same
      // refusal as malformed JSON.
      record = JSON.parse(text(ctx.fields(request).data));
    } catch {
      record = null;
    }
    if (!record || typeof record !== 'object' || text((record as Note).noteContent) === '')
      return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '笔记内容为空' });
    const store = notesOf(ctx.state(request));
    // The client's fields come first, so a `noteId` or `createDate` it sends is overwritten. The
    // first new note gets "n-new-1"; the time is UTC, cut to whole seconds.
    const note: Note = {
      ...(record as Note),
      noteId: `n-new-${store.next++}`,
      createDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    };
    // Newest first; the list filter keeps this order.
    store.notes.unshift(note);
    return ctx.sendEnvelope(reply, { errorcode: '0', data: note });
  });

  app.post(java + '/courseNote/delCourseNotes', async (request, reply) => {
    const id = text(ctx.fields(request).noteIds);
    const store = notesOf(ctx.state(request));
    const before = store.notes.length;
    // This replaces the array, so hold on to the store, not to its `notes`. An unchanged length
    // means that no note had the id.
    store.notes = store.notes.filter((n) => n.noteId !== id);
    return ctx.sendEnvelope(
      reply,
      store.notes.length < before ? { errorcode: '0' } : { errorcode: '1', errormsg: '笔记不存在' },
    );
  });
}
