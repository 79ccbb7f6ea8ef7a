// What the course player asks of the business server beside the course record: the course's properties for
// the learner (collection id, learner count), the learner's study record with the progress memory the server
// keeps, and the enrolment of offline-teaching sections. The study record is built from the progress uploads of
// the namespace, entry by entry, as the platform merges them; enrolments start from the fixture and grow.
// Both are kept per namespace until it is reset.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { type PlatformContext, requestFields } from '../context';
import type { PersonnelRecord, PlatformState } from '../state';
import { collectionIdOf } from './courses';
import { PROGRESS_FAILURES } from './progress';

interface PlayerFixtures {
  courses: { courseId: string; [field: string]: unknown }[];
  properties: Record<string, { view_count?: number }>;
  enrolment: Record<string, { count: number; enrolled: string[] }>;
}

/** The fixture courses of the player, which the course opener serves beside its own. */
export const playerFixtures = JSON.parse(
  readFileSync(new URL('../fixtures/player-course.json', import.meta.url), 'utf8'),
) as PlayerFixtures;

interface MemoryEntry {
  pid: string;
  [field: string]: unknown;
}

interface StudyRecord {
  id: string;
  memory: { key: string; playpid?: unknown; datetime?: unknown; list: MemoryEntry[] };
}

interface PlayerState {
  since: PersonnelRecord | undefined;
  records: Map<string, StudyRecord>;
  enrolled: Map<string, Set<string>>;
  counts: Map<string, number>;
}

const ofState = new WeakMap<PlatformState, PlayerState>();

/** The namespace's records, started again after a reset (which replaces its personnel records). */
function playerState(state: PlatformState): PlayerState {
  const since = state.users.values().next().value;
  let found = ofState.get(state);
  if (!found || found.since !== since) {
    found = { since, records: new Map(), enrolled: new Map(), counts: new Map() };
    ofState.set(state, found);
  }
  return found;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordKey(userId: string, courseId: string, taskId: string): string {
  return `${userId}\n${courseId}\n${taskId}`;
}

function readJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An upload's memory goes into the learner's record: its entries replace those of the same section. */
function keepUpload(state: PlayerState, fields: Record<string, string | string[]>): void {
  const courseId = text(fields.courseId);
  if (Object.values(PROGRESS_FAILURES).some((prefix) => courseId.startsWith(prefix))) return;
  const sent = readJson(text(fields.jsonDetails));
  if (!isRecord(sent) || !Array.isArray(sent.list)) return;
  const key = recordKey(text(fields.userId), courseId, text(fields.arrangeId));
  const record = state.records.get(key) ?? {
    id: text(fields.studyDetailsId),
    memory: { key: courseId, list: [] },
  };
  for (const entry of sent.list) {
    if (!isRecord(entry) || typeof entry.pid !== 'string') continue;
    record.memory.list = record.memory.list.filter((e) => e.pid !== entry.pid);
    record.memory.list.push(entry as MemoryEntry);
  }
  // The cached-course player names no section played; the course player's stays.
  if (sent.playpid !== undefined) record.memory.playpid = sent.playpid;
  record.memory.datetime = sent.datetime;
  state.records.set(key, record);
}

function enrolledOf(state: PlayerState, sectionId: string): Set<string> {
  let found = state.enrolled.get(sectionId);
  if (!found) {
    found = new Set(playerFixtures.enrolment[sectionId]?.enrolled ?? []);
    state.enrolled.set(sectionId, found);
  }
  return found;
}

function countOf(state: PlayerState, sectionId: string): number {
  return state.counts.get(sectionId) ?? playerFixtures.enrolment[sectionId]?.count ?? 0;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  const uploadPath = java + '/coursedetailed/Uploadprogress';

  // The upload itself is answered by the progress area; what it delivered is kept here for the study record,
  // the cached-course player's GET requests as much as the course player's posts.
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.url !== uploadPath || reply.statusCode !== 200) return;
    keepUpload(playerState(ctx.state(request)), requestFields(request));
  });

  // The collection id is the course centre's: both change the same collections.
  app.post(java + '/course/findCourseProperties', async (request, reply) => {
    const fields = ctx.fields(request);
    const courseId = text(fields.courseId);
    const props = Object.hasOwn(playerFixtures.properties, courseId)
      ? playerFixtures.properties[courseId]
      : undefined;
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      data: {
        collections_id: collectionIdOf(ctx.state(request), text(fields.userId), courseId),
        view_count: props?.view_count ?? 0,
      },
    });
  });

  // Asked with a GET request by the cached-course player.
  app.route({
    method: ['GET', 'POST'],
    url: java + '/course/findCourseStudyRecord',
    handler: async (request, reply) => {
      const fields = requestFields(request);
      const key = recordKey(text(fields.userId), text(fields.courseId), text(fields.arrangeId));
      const record = playerState(ctx.state(request)).records.get(key);
      return ctx.sendEnvelope(reply, {
        errorcode: 0,
        errormsg: '',
        data: record ? { id: record.id, json_details: JSON.stringify(record.memory) } : {},
      });
    },
  });

  app.post(java + '/courseSectionEnrol/findSectionEnrolStatus', async (request, reply) => {
    const fields = ctx.fields(request);
    const sectionId = text(fields.sectionId);
    const userId = text(fields.userId);
    const enrolled = enrolledOf(playerState(ctx.state(request)), sectionId).has(userId);
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      datas: enrolled ? [{ sectionId, userId }] : [],
    });
  });

  app.post(java + '/courseSectionEnrol/findSectionEnrolPeopleNum', async (request, reply) => {
    const sectionId = text(ctx.fields(request).sectionId);
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      errormsg: '',
      data: countOf(playerState(ctx.state(request)), sectionId),
    });
  });

  app.post(java + '/courseSectionEnrol/enrolSection', async (request, reply) => {
    const fields = ctx.fields(request);
    const sectionId = text(fields.sectionId);
    const user = readJson(text(fields.userInfoJson));
    const userId = isRecord(user) ? text(user.user_ID) : '';
    if (sectionId === '' || userId === '') {
      return ctx.sendEnvelope(reply, { errorcode: 1, errormsg: '参数错误' });
    }
    const state = playerState(ctx.state(request));
    const enrolled = enrolledOf(state, sectionId);
    if (enrolled.has(userId)) return ctx.sendEnvelope(reply, { errorcode: 1, errormsg: '您已报名' });
    enrolled.add(userId);
    state.counts.set(sectionId, countOf(state, sectionId) + 1);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
  });
}
