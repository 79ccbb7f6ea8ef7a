// The micro-lesson tool's records and addresses: the tool page's query, the lesson (slides with their voice
// clips) as the micro-lesson server keeps it, the report to the knowledge base and the lesson's own page.
import { settings } from '../../core/settings';
import { isRecord } from '../../core/fields';

/** One voice clip of a slide; the other fields are kept as the voice upload returned them. */
interface Clip {
  wavurl?: string;
  /** seconds recorded, at most 60 */
  wavtime?: number;
  [field: string]: unknown;
}

/** One slide; the other fields are kept as the picture upload returned them. */
export interface Slide {
  url?: string;
  /** absent until the slide's first clip */
  wavs?: Clip[];
  [field: string]: unknown;
}

export type Lesson = Slide[];

/** The tool page's query parameters that it reads by name. */
export interface WeikeLink {
  callback: string | null;
  type: string | null;
  key: string | null;
  fid: string | null;
  fpath: string | null;
  upOrgId: string | null;
  uid: string | null;
  upUserName: string | null;
}

const LINK_NAMES: (keyof WeikeLink)[] = [
  'callback',
  'type',
  'key',
  'fid',
  'fpath',
  'upOrgId',
  'uid',
  'upUserName',
];

/** Parameters the report leaves out: the callback itself, the lesson's state and the user id. */
const NOT_REPORTED = new Set(['callback', 'type', 'uid']);

const CALLBACK_PATH = '/Kapi/AddEditURLCollection';

/** Percent-decodes once; text that does not decode (a literal "%", as in "100%") stays as it is. */
function decodeGuarded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The raw name=value pairs of a query ("?a=1&b=2"), in order, neither decoded. */
function pairs(search: string): [string, string][] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return [];
  return query.split('&').map((part): [string, string] => {
    const at = part.indexOf('=');
    return at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
  });
}

/** A parameter of the query, matched without regard to case, its value decoded once with its case kept; null when absent. */
export function QueryString(search: string, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of pairs(search)) {
    if (decodeGuarded(key).toLowerCase() === wanted) return decodeGuarded(value);
  }
  return null;
}

export function readWeikeLink(search: string): WeikeLink {
  const link = {} as WeikeLink;
  for (const name of LINK_NAMES) link[name] = QueryString(search, name);
  return link;
}

/**
 * The callback when it is the knowledge base's own entry point on the business server the settings name, and
 * null for anything else: the tool sends the lesson and the user's folder to whatever address it is given.
 */
export function acceptedCallback(callback: string | null): URL | null {
  if (!callback) return null;
  let given: URL;
  let expected: URL;
  try {
    given = new URL(callback);
    expected = new URL(settings().javaserver + CALLBACK_PATH);
  } catch {
    return null;
  }
  if (given.protocol !== 'http:' && given.protocol !== 'https:') return null;
  if (given.username !== '' || given.password !== '') return null;
  return given.origin === expected.origin && given.pathname === expected.pathname ? given : null;
}

/** Base of the lesson data and page operations; ends with "/wk/". */
export function qzmurl(): string {
  return settings().microserver + '/wk/';
}

/** Base of the picture and voice uploads. */
export function qzmupurl(): string {
  return settings().microserver;
}

/** The playable page of the lesson; user id and key are path segments, whatever they hold. */
export function lessonPage(uid: string, key: string): string {
  return `${qzmurl()}${encodeURIComponent(uid)}/${encodeURIComponent(key)}.html`;
}

/**
 * The report's fields: the lesson's name and page, its kind, and every query parameter of the tool page but
 * the callback, the lesson's state and the user id, each decoded a second time (the opener encodes values that
 * may have been encoded before); `upId` when the lesson is edited.
 */
export function reportFields(
  search: string,
  link: WeikeLink,
  name: string,
  page: string,
): [string, string][] {
  const fields: [string, string][] = [
    ['fileName', name],
    ['fileurlonly', page],
    ['source', 'qzm'],
  ];
  const own = new Set(fields.map(([field]) => field));
  for (const [rawKey, rawValue] of pairs(search)) {
    const key = decodeGuarded(rawKey);
    if (key === '' || NOT_REPORTED.has(key.toLowerCase()) || own.has(key)) continue;
    fields.push([key, decodeGuarded(decodeGuarded(rawValue))]);
  }
  if (link.type === '1' && link.key !== null) fields.push(['upId', decodeGuarded(link.key)]);
  return fields;
}

export function reportAddress(callback: URL, fields: [string, string][]): string {
  const url = new URL(callback.href);
  for (const [field, value] of fields) url.searchParams.append(field, value);
  return url.href;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Clips as stored: records only, `wavs` dropped when it is not a list. */
function readSlide(raw: Record<string, unknown>): Slide {
  const slide: Slide = { ...raw };
  if ('wavs' in raw) {
    if (Array.isArray(raw.wavs)) slide.wavs = raw.wavs.filter(isRecord);
    else delete slide.wavs;
  }
  return slide;
}

type LoadedLesson = { lesson: Lesson } | { error: 'content' };

/**
 * The lesson in the getjson reply (its JSON text URI-encoded). An empty reply is a new lesson when the tool was
 * opened for one (`type` "0"); one that does not decode or parse as a list is a content error.
 */
export function readLesson(reply: string, type: string | null): LoadedLesson {
  const text = reply.trim();
  if (text === '') return type === '0' ? { lesson: [] } : { error: 'content' };
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return { error: 'content' };
  }
  const value = parse(decoded);
  if (!Array.isArray(value)) return { error: 'content' };
  return { lesson: value.filter(isRecord).map(readSlide) };
}

/** The slides of a picture upload's reply; null when it is not a list of slide records. */
export function readUploadedSlides(body: string): Slide[] | null {
  const value = parse(body);
  if (!Array.isArray(value)) return null;
  const slides = value.filter(isRecord).map(readSlide);
  return slides.length === value.length ? slides : null;
}

/** The clip of a voice upload's reply (its first element); null when there is none. */
export function readClip(body: string): Clip | null {
  const value = parse(body);
  if (!Array.isArray(value)) return null;
  const first: unknown = value[0];
  return isRecord(first) ? { ...first } : null;
}

/** The save-lesson reply: a number above 0 is the saved lesson. */
export function isSaved(reply: string): boolean {
  const text = reply.trim();
  return text !== '' && Number(text) > 0;
}

/** The lesson as the server keeps it: its JSON text, URI-encoded. */
export function encodeLesson(lesson: Lesson): string {
  return encodeURIComponent(JSON.stringify(lesson));
}
