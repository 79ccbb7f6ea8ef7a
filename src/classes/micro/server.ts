// Requests of the micro-lesson tool. None carries the session token: the tool has none, and the micro-lesson
// server and the report's address are told everything in their fields. Replies are text, read by the caller.
import { encodeLesson, qzmurl, type Lesson } from './lesson';

interface TextReply {
  ok: boolean;
  status: number;
  statusText: string;
  text: string;
}

async function textOf(response: Response): Promise<TextReply> {
  return {
    ok: response.ok,
    status: response.status,
    statusText: response.statusText,
    text: await response.text(),
  };
}

function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
    cache: 'no-store',
  };
}

/** The lesson's URI-encoded JSON text; empty when the server has none. */
export async function getjson(key: string): Promise<TextReply> {
  return textOf(await fetch(`${qzmurl()}getjson?${new URLSearchParams({ key })}`, { cache: 'no-store' }));
}

export async function setjson(key: string, lesson: Lesson): Promise<TextReply> {
  return textOf(await fetch(`${qzmurl()}setjson`, form({ key, json: encodeLesson(lesson) })));
}

interface SaveLessonFields {
  name: string;
  uid: string;
  key: string | null;
  lesson: Lesson;
}

/** Saves the lesson under its name; the reply is a number, above 0 when saved. */
export async function saveLesson(f: SaveLessonFields): Promise<TextReply> {
  const fields: Record<string, string> = {
    Wk_name: f.name,
    Wk_userid: f.uid,
    Wk_json: encodeLesson(f.lesson),
    Wk_img: String(f.lesson[0]?.url ?? ''),
    Wk_class: '',
  };
  if (f.key !== null) fields.Wk_id = f.key;
  return textOf(await fetch(`${qzmurl()}up`, form(fields)));
}

/** The report to the caller: a GET with caching off, of which only success counts. */
export async function report(address: string): Promise<TextReply> {
  return textOf(await fetch(address, { cache: 'no-store' }));
}

/**
 * Lesson saves one at a time: while one is on its way, changes wait, and the latest lesson goes once it is
 * back, so an older lesson never lands after a newer one.
 */
export function lessonSaver(send: (lesson: Lesson) => Promise<void>): {
  save(lesson: Lesson): void;
  idle(): Promise<void>;
} {
  let running: Promise<void> | null = null;
  let waiting: Lesson | null = null;
  const run = (lesson: Lesson): Promise<void> =>
    send(lesson)
      .catch(() => undefined)
      .then(() => {
        const next = waiting;
        waiting = null;
        running = next ? run(next) : null;
        return running ?? undefined;
      });
  return {
    save(lesson) {
      // The lesson is copied now: later changes must not slip into a save that is already waiting.
      const copy = JSON.parse(JSON.stringify(lesson)) as Lesson;
      if (running) waiting = copy;
      else running = run(copy);
    },
    idle: () => running ?? Promise.resolve(),
  };
}
