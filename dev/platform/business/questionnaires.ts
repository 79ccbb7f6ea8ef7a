// Questionnaires: the list addressed to a learner, the rating questionnaires and the people a leader rates, one
// questionnaire of each kind to answer, the submitted sheets and the editor's saves. A questionnaire the editor
// saved is kept per namespace and replaces the fixture of the same id there.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import type { PersonnelRecord, PlatformState } from '../state';

interface QuestionnaireFixture {
  id: string;
  title: string;
  [field: string]: unknown;
}

interface QuestionnaireFixtures {
  /** Ids of the questionnaires the list offers every learner. */
  listed: string[];
  questionnaires: QuestionnaireFixture[];
  /** What the rating asks for ("scene" 3). */
  rating: { questionnaireId: string; title: string; startTime: string; endTime: string }[];
  /** The people of the leader's organisations. */
  people: { user_ID: string; user_Name: string; user_Img: string }[];
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/questionnaires.json', import.meta.url), 'utf8'),
) as QuestionnaireFixtures;

interface Saved {
  since: PersonnelRecord | undefined;
  questionnaires: Map<string, QuestionnaireFixture>;
}

const ofState = new WeakMap<PlatformState, Saved>();

/** The namespace's saved questionnaires, started again after a reset (which replaces its personnel records). */
function saved(state: PlatformState): Map<string, QuestionnaireFixture> {
  const since = state.users.values().next().value;
  let found = ofState.get(state);
  if (!found || found.since !== since) ofState.set(state, (found = { since, questionnaires: new Map() }));
  return found.questionnaires;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function positive(value: unknown, fallback: number): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function page<T>(rows: T[], fields: Record<string, unknown>, size: number) {
  const pageSize = positive(fields.pageSize, size);
  const pageIndex = positive(fields.pageIndex, 1);
  return {
    errorcode: 0,
    errormsg: '',
    numCount: rows.length,
    pageCount: Math.ceil(rows.length / pageSize),
    datas: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
  };
}

/** The editor sends the whole record; what it keeps as lists the server keeps as JSON text. */
function stored(record: Record<string, unknown>): QuestionnaireFixture {
  const out: Record<string, unknown> = { ...record };
  for (const field of ['question', 'taglist', 'result'])
    if (typeof out[field] !== 'string') out[field] = JSON.stringify(out[field] ?? []);
  return { ...out, id: text(record.id), title: text(record.title) };
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  const find = (state: PlatformState, id: string) =>
    saved(state).get(id) ?? fixtures.questionnaires.find((q) => q.id === id);

  app.post(java + '/questionnaire/findQuestionnairePage', async (request, reply) => {
    const fields = ctx.fields(request);
    if (text(fields.scene) === '3') return ctx.sendEnvelope(reply, page(fixtures.rating, fields, 50));
    const state = ctx.state(request);
    const search = text(fields.searchText);
    const rows = fixtures.listed
      .map((id) => find(state, id))
      .filter((q): q is QuestionnaireFixture => q !== undefined && q.title.includes(search))
      .map((q) => ({ questionnaireId: q.id, title: q.title }));
    return ctx.sendEnvelope(reply, page(rows, fields, 10));
  });

  app.post(java + '/questionnaire/findTopicDetails', async (request, reply) => {
    const found = find(ctx.state(request), text(ctx.fields(request).qid));
    return ctx.sendEnvelope(
      reply,
      found ? { errorcode: '0', errormsg: '', data: found } : { errorcode: '4', errormsg: '问卷不存在' },
    );
  });

  // The sheets stay in the request log, which is where the tests read them.
  app.post(java + '/questionnaire/saveTopicUser', async (request, reply) => {
    const fields = ctx.fields(request);
    if (text(fields.questionnaireId) === '')
      return ctx.sendEnvelope(reply, { errorcode: '4', errormsg: '问卷不存在' });
    try {
      if (!Array.isArray(JSON.parse(text(fields.dati)))) throw new Error('no list');
    } catch {
      return ctx.sendEnvelope(reply, { errorcode: '5', errormsg: '答卷格式错误' });
    }
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' });
  });

  app.post(java + '/questionnaire/findNegativePersonByOrgId', async (request, reply) => {
    return ctx.sendEnvelope(reply, page(fixtures.people, ctx.fields(request), 10));
  });

  app.post(java + '/questionnaire/saveOrEditQuestionnaire', async (request, reply) => {
    const fields = ctx.fields(request);
    let record: unknown;
    try {
      record = JSON.parse(text(fields.question));
    } catch {
      record = null;
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record) || text(fields.userid) === '')
      return ctx.sendEnvelope(reply, { errorcode: '5', errormsg: '问卷格式错误' });
    const rec = stored(record as Record<string, unknown>);
    if (rec.id === '') return ctx.sendEnvelope(reply, { errorcode: '5', errormsg: '问卷格式错误' });
    saved(ctx.state(request)).set(rec.id, rec);
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' });
  });
}
