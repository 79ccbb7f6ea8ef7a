// The courseware window's page notes on the server: the learner's notes on one file of one lesson of the class,
// a new note for a page, and deleting one. Each call resolves once with what the window needs of the reply.
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { isRecord } from '../../core/fields';

/** A note as the list gives it. */
export interface NoteRecord {
  notebookId?: string | number;
  notebookMarke?: string;
  /** The page the note belongs to; may be missing. */
  filePageSize?: string | number;
  createtime?: string;
  [field: string]: unknown;
}

/** A new note, as the server takes it (the student's name field is spelled so by the server). */
export interface notebookInfo {
  gradeId: string;
  courseId: string;
  studentId: string;
  studentMame: string;
  notebookMarke: string;
  fileId: string;
  filePageSize: number;
}

const NOTE_PAGE_SIZE = 20;

function post(path: string, fields: Record<string, unknown>): Promise<string | null> {
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + path,
      fields,
      (reply) => resolve(reply),
      () => resolve(null),
    );
  });
}

/** The notes of the file; null when the list could not be had. */
export async function findNotebook(query: {
  gradeId: string;
  courseId: string;
  userId: string;
  fileId: string;
}): Promise<NoteRecord[] | null> {
  const reply = await post('/notebook/findNotebook', {
    gradeId: query.gradeId,
    courseId: query.courseId,
    pageSize: NOTE_PAGE_SIZE,
    pageIndex: 1,
    userId: query.userId,
    fileId: query.fileId,
  });
  const envelope = readReply(reply);
  if (!envelope || !isSuccess(envelope)) {
    console.warn('the notes could not be listed', reply);
    return null;
  }
  const rows = Array.isArray(envelope.datas) ? envelope.datas.filter(isRecord) : [];
  return rows.slice(0, NOTE_PAGE_SIZE) as NoteRecord[];
}

type SaveResult = { saved: true; notebookId: string | null } | { saved: false; reply: string };

export async function addOrEditNotebook(note: notebookInfo): Promise<SaveResult> {
  const reply = await post('/notebook/addOrEditNotebook', { notebookInfo: JSON.stringify(note) });
  const envelope = readReply(reply);
  if (!envelope || !isSuccess(envelope)) return { saved: false, reply: reply ?? '' };
  const data = envelope.data;
  const id = isRecord(data) ? data.notebookId : undefined;
  const notebookId = id === undefined || id === null || String(id) === '' ? null : String(id);
  return { saved: true, notebookId };
}

export async function deleteNotebook(notebookId: string, userid: string): Promise<boolean> {
  const reply = await post('/notebook/deleteNotebook', { notebookId, userid });
  return isSuccess(readReply(reply));
}
