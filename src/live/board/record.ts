// The teaching record: record entries, page records (the strokes of one page of a deck) and the record pointer
// (the current page and the elapsed time). The one place these are read, for the board pages, the web room and
// the room clients alike.
import type { PageRecordElement } from './whiteboard';

/** A record entry: a stroke, a page turn, a microphone change or a state code. */
export interface RecordEntry {
  id: number | string;
  type: '1';
  title: number;
  dis: string;
  fileNames?: unknown;
  pagenum?: number;
  fxpathMax?: string;
  option?: unknown;
}

/** The local key of a page record; `pagenum` counts from 0. */
export function pageRecordKey(room: string, fileguid: string, pagenum: number | string): string {
  return `zhibo_${room}_${fileguid}_${pagenum}`;
}

/** The local key of a room's record pointer. */
export function pointerKey(room: string): string {
  return 'zhibo_teach_' + room;
}

interface RecordPointer {
  /** The local key of the current page's page record. */
  key: string;
  room: string;
  fileguid: string;
  pagenum: number;
  /** Elapsed live seconds; null when the pointer has no elapsed part. */
  seconds: number | null;
}

/**
 * Reads a pointer "zhibo_<room>_<deck>_<page>,<seconds>"; the server may write the comma as "%2c" (the first
 * one counts). Null for a text that names no page record.
 */
export function readPointer(text: unknown): RecordPointer | null {
  if (typeof text !== 'string') return null;
  const pointer = text.replace(/%2c/i, ',');
  const comma = pointer.indexOf(',');
  const key = comma < 0 ? pointer : pointer.slice(0, comma);
  const fields = key.split('_');
  if (fields[0] !== 'zhibo' || fields.length < 4) return null;
  const pagenum = Number(fields[3]);
  if (!Number.isInteger(pagenum) || pagenum < 0) return null;
  const rest = comma < 0 ? '' : pointer.slice(comma + 1).trim();
  const seconds = rest === '' ? null : Number(rest);
  return {
    key,
    room: fields[1] ?? '',
    fileguid: fields[2] ?? '',
    pagenum,
    seconds: seconds !== null && Number.isFinite(seconds) ? seconds : null,
  };
}

/** Present: not null, not empty, and not the text "undefined". */
export function isPresentPointer(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'undefined';
}

/**
 * The page names of a deck as the peers write them: a list, its JSON text, or a text that some writers start
 * with a doubled quote ('""'), which is made one before parsing. A single name comes back as that text; null
 * when nothing reads.
 */
export function readNames(value: unknown): string[] | string | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    const text = value.indexOf('[') !== 0 ? value.replace('""', '"') : value;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (Array.isArray(parsed)) return parsed.map((name) => (typeof name === 'string' ? name : String(name)));
  return typeof parsed === 'string' ? parsed : null;
}

/** The entry of a page-record element; null for an element without one. */
export function entryOf(element: unknown): Record<string, unknown> | null {
  const entry =
    element && typeof element === 'object' ? (element as PageRecordElement<unknown>).id : undefined;
  return entry && typeof entry === 'object' && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)
    : null;
}

/** A page record as stored or served: its JSON text (possibly stored as a JSON string) or the list. */
export function readPageRecord(value: unknown): unknown[] | null {
  let list = value;
  for (let i = 0; i < 2 && typeof list === 'string'; i++) {
    try {
      list = JSON.parse(list);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? (list as unknown[]) : null;
}
