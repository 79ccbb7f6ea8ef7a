// The course centre's side of the business server: the organisation's public courses by keyword, sort order,
// knowledge category and content kind, one page at a time; the knowledge categories one level at a time; and the
// learner's course collections, which the course centre and the course player both change.
//
// Collections are remembered per namespace and learner until the namespace is reset. Counts are the fixture's
// as they stand (missing and negative ones included, as the real server sends them), moved by what the
// learners of this namespace collected since.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import type { PersonnelRecord, PlatformState } from '../state';
import { serverBase } from './home';

/** A course row as `/course/findOpen` sends it. */
interface CourseRow {
  course_Id: string;
  course_Name: string;
  course_img?: string;
  sectionSum?: number;
  viewCount?: number;
  collectionCount?: number;
  [field: string]: unknown;
}

interface CourseFixture {
  row: CourseRow;
  /** Categories the course is filed under; a category also holds what its sub-categories hold. */
  knowledge: string[];
  /** Content kinds the course holds: 1 video, 2 file, 3 paper, 4 offline, 5 question bank, 6 live, 8 image and text. */
  kinds: number[];
  /** Publication date, for "最新发布". */
  published: string;
  /** Learner count, for "学习人数". */
  learners: number;
  /** Collection ids of the learners who had collected the course before anyone here did anything. */
  collectedBy?: Record<string, string>;
}

interface Category {
  knowledge_Id: string;
  knowledge_Name: string;
}

interface CentreFixtures {
  /** The organisation whose public courses these are; other organisations have none. */
  orgId: string;
  /** Child categories by parent id; "" is the top level. */
  categories: Record<string, Category[]>;
  /** In the server's overall order. */
  courses: CourseFixture[];
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/course-centre.json', import.meta.url), 'utf8'),
) as CentreFixtures;

/** Sort orders of `searchType`. */
const SORT_NEWEST = '1';
const SORT_LEARNERS = '2';

const DEFAULT_PAGE_SIZE = 10;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function plain(name: string): string {
  return name.replace(/<[^>]*>/g, '');
}

function pick<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The category and every category below it. */
function subtree(id: string): Set<string> {
  const found = new Set<string>([id]);
  const queue = [id];
  while (queue.length > 0) {
    const next = queue.shift() as string;
    for (const child of pick(fixtures.categories, next) ?? []) {
      if (!found.has(child.knowledge_Id)) {
        found.add(child.knowledge_Id);
        queue.push(child.knowledge_Id);
      }
    }
  }
  return found;
}

// ---- collections ---------------------------------------------------------------------------------------------

/** Collection ids by course id, for one learner. */
type Shelf = Map<string, string>;

interface Collections {
  /** A personnel record of the state when these shelves were started; a reset of the namespace replaces it. */
  since: PersonnelRecord | undefined;
  shelves: Map<string, Shelf>;
}

const collectionsOfState = new WeakMap<PlatformState, Collections>();
let nextCollection = 1;

/** The learners' shelves of the namespace, started again from the fixture after a reset. */
function collections(state: PlatformState): Collections {
  const since = state.users.values().next().value;
  let found = collectionsOfState.get(state);
  if (!found || found.since !== since) collectionsOfState.set(state, (found = { since, shelves: new Map() }));
  return found;
}

function shelf(state: PlatformState, userId: string): Shelf {
  const { shelves } = collections(state);
  let found = shelves.get(userId);
  if (!found) {
    found = new Map();
    for (const course of fixtures.courses) {
      const id = course.collectedBy ? pick(course.collectedBy, userId) : undefined;
      if (id !== undefined) found.set(course.row.course_Id, id);
    }
    shelves.set(userId, found);
  }
  return found;
}

/**
 * The id of the learner's collection of the course in the namespace, "" when the learner has none. The course
 * player reads it with the course's properties, so a course collected in either place shows as collected.
 */
export function collectionIdOf(state: PlatformState, userId: string, courseId: string): string {
  if (userId === '' || courseId === '') return '';
  return shelf(state, userId).get(courseId) ?? '';
}

/** Learners who collected the course since the fixture was counted, less those who removed theirs. */
function countChange(state: PlatformState, course: CourseFixture): number {
  let change = 0;
  for (const [userId, own] of collections(state).shelves) {
    const before = course.collectedBy !== undefined && pick(course.collectedBy, userId) !== undefined;
    change += Number(own.has(course.row.course_Id)) - Number(before);
  }
  return change;
}

// ---- the list ------------------------------------------------------------------------------------------------

function matches(course: CourseFixture, fields: Record<string, unknown>): boolean {
  const keyword = text(fields.searchText).trim().toLowerCase();
  if (keyword !== '' && !plain(course.row.course_Name).toLowerCase().includes(keyword)) return false;
  const category = text(fields.knowledgeids);
  if (category !== '') {
    const wanted = subtree(category);
    if (!course.knowledge.some((id) => wanted.has(id))) return false;
  }
  const kinds = text(fields.cstype)
    .split(',')
    .filter((kind) => kind !== '')
    .map(Number);
  if (kinds.length > 0 && !course.kinds.some((kind) => kinds.includes(kind))) return false;
  return true;
}

function sorted(courses: CourseFixture[], searchType: string): CourseFixture[] {
  const list = [...courses];
  if (searchType === SORT_NEWEST) list.sort((a, b) => b.published.localeCompare(a.published));
  else if (searchType === SORT_LEARNERS) list.sort((a, b) => b.learners - a.learners);
  return list;
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function rowFor(
  course: CourseFixture,
  state: PlatformState,
  own: Shelf | null,
  request: FastifyRequest,
  ctx: PlatformContext,
): CourseRow {
  const row: CourseRow = { ...course.row };
  if (typeof row.course_img === 'string')
    row.course_img = row.course_img.replace('{static}', serverBase(request, ctx.bases.static));
  if (typeof row.collectionCount === 'number') row.collectionCount += countChange(state, course);
  const id = own?.get(course.row.course_Id);
  if (id !== undefined) row.collections = { id };
  return row;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/course/findOpen', async (request, reply) => {
    const fields = ctx.fields(request);
    const state = ctx.state(request);
    const userId = text(fields.userid);
    const own = userId === '' ? null : shelf(state, userId);
    const found =
      text(fields.orgid) === fixtures.orgId
        ? sorted(
            fixtures.courses.filter((course) => matches(course, fields)),
            text(fields.searchType),
          )
        : [];
    const pageSize = positive(fields.pageSize, DEFAULT_PAGE_SIZE);
    const pageIndex = positive(fields.pageIndex, 1);
    const page = found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    const envelope: Envelope = {
      errorcode: '0',
      errormsg: '',
      datas: page.map((course) => rowFor(course, state, own, request, ctx)),
      numCount: found.length,
      pageCount: Math.ceil(found.length / pageSize),
    };
    return ctx.sendEnvelope(reply, envelope);
  });

  app.post(java + '/knowledge/findKnowledgeList', async (request, reply) => {
    const fields = ctx.fields(request);
    const children =
      text(fields.orgId) === fixtures.orgId
        ? (pick(fixtures.categories, text(fields.knowledge_Id)) ?? [])
        : [];
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', datas: children });
  });

  // The same request collects a course (no `collectionsId`) and removes a collection (its id). A collection
  // answers with the new record in `data`; a removal answers without `data`. Removing a collection that is no
  // longer there is no error.
  app.post(java + '/course/modifyCollectionCourse', async (request, reply) => {
    const fields = ctx.fields(request);
    const userId = text(fields.userId);
    const courseId = text(fields.courseId);
    if (userId === '' || courseId === '') {
      return ctx.sendEnvelope(reply, { errorcode: 1, errormsg: '参数错误' });
    }
    const own = shelf(ctx.state(request), userId);
    const collectionsId = text(fields.collectionsId);
    if (collectionsId !== '') {
      for (const [course, id] of own) if (id === collectionsId) own.delete(course);
      return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
    }
    let id = own.get(courseId);
    if (id === undefined) {
      id = `col-${nextCollection++}`;
      own.set(courseId, id);
    }
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      data: { id, courseId, userId, courseName: text(fields.courseName) },
    });
  });
}
