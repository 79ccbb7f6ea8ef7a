// The personal centre's paths: the study totals `/exampaper/stuTotleInfo`, the held honours
// `/honor/getHonorTop` and one honour `/honor/findHonorById`, the rank list `/Level/findLevel`, the profile
// update `/exampaper/updateStuInfo`, the password change `/ApiUser/updatePwd`, and the paged lists of scored
// papers, collected courses and points entries, with the points ranking of an organisation.
//
// Lists and totals come from fixtures keyed by the user (or organisation) asked for; others get empty lists and
// zero totals. Fixture addresses starting with "{static}" are absolute addresses on this platform's static
// server. The profile update and the password change work on the namespace's state: an unknown user is refused,
// a saved profile is what the next personnel record shows, a changed password is what the next login needs.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import type { PersonnelRecord, UserContact } from '../state';
import { count, text } from './fields';
import { serverBase } from './home';

interface PersonalFixtures {
  /** `/exampaper/stuTotleInfo` replies by `userid`. */
  totals: Record<string, Envelope>;
  /** Held honour rows by `userid`. */
  honorTop: Record<string, unknown[]>;
  /** Honour records by `honorfid`; an unknown id is answered without a record. */
  honors: Record<string, unknown>;
  levels: unknown[];
  /** Rows by `userid`. */
  papers: Record<string, unknown[]>;
  collections: Record<string, unknown[]>;
  points: Record<string, unknown[]>;
  /** Ranking rows by `org_id`, best first. */
  ranking: Record<string, unknown[]>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/personal.json', import.meta.url), 'utf8'),
) as PersonalFixtures;

/** Minimum length the server asks of a new password. */
const MIN_PASSWORD = 6;

function pick<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function withAddresses<T>(value: T, request: FastifyRequest, ctx: PlatformContext): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{static}', serverBase(request, ctx.bases.static))) as T;
}

/** One page of a user's rows, with the page count of the whole list. */
function paged(table: Record<string, unknown[]>, request: FastifyRequest, ctx: PlatformContext): Envelope {
  const fields = ctx.fields(request);
  const rows = pick(table, text(fields.userid)) ?? [];
  const size = count(fields.pageSize, 10);
  const index = count(fields.pageIndex, 1);
  return {
    errorcode: '0',
    errormsg: '',
    datas: withAddresses(rows.slice((index - 1) * size, index * size), request, ctx),
    pageCount: Math.ceil(rows.length / size),
    numCount: rows.length,
  };
}

const CONTACT_FIELDS = [
  'telephone',
  'duties',
  'education',
  'birthDate',
  'nation',
  'levelid',
  'levelName',
  'political',
  'servants',
] as const satisfies readonly (keyof UserContact)[];

/** Writes the fields the request carries into the personnel record; fields it leaves out stay. */
function updateProfile(user: PersonnelRecord, fields: Record<string, unknown>): void {
  const given = (name: string): string | undefined =>
    typeof fields[name] === 'string' ? (fields[name] as string) : undefined;
  const email = given('email');
  const phone = given('phone');
  const identifyCard = given('identifyCard');
  const sex = given('usersex');
  const img = given('userImg');
  if (email !== undefined) user.email = email;
  if (phone !== undefined) user.phone = phone;
  if (identifyCard !== undefined) user.identifyCard = identifyCard;
  if (sex !== undefined && sex !== '') user.user_Sex = Number(sex);
  if (img !== undefined) user.user_Img = img;
  for (const name of CONTACT_FIELDS) {
    const value = given(name);
    if (value !== undefined) user.userContact[name] = value;
  }
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/exampaper/stuTotleInfo', async (request, reply) => {
    const found = pick(fixtures.totals, text(ctx.fields(request).userid));
    return ctx.sendEnvelope(
      reply,
      found ?? {
        errorcode: '0',
        errormsg: '',
        data: { totleStudyTime: 0, totleStudyCourse: 0, totleExam: 0, totleCollection: 0 },
      },
    );
  });

  app.post(java + '/honor/getHonorTop', async (request, reply) => {
    const fields = ctx.fields(request);
    const rows = pick(fixtures.honorTop, text(fields.userid)) ?? [];
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: '',
      datas: rows.slice(0, count(fields.top, 20)),
    });
  });

  app.post(java + '/honor/findHonorById', async (request, reply) => {
    const honor = pick(fixtures.honors, text(ctx.fields(request).honorfid));
    return ctx.sendEnvelope(
      reply,
      honor === undefined ? { errorcode: '0', errormsg: '' } : { errorcode: '0', errormsg: '', data: honor },
    );
  });

  app.post(java + '/Level/findLevel', async (_request, reply) =>
    ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '', datas: fixtures.levels }),
  );

  app.post(java + '/exampaper/updateStuInfo', async (request, reply) => {
    const fields = ctx.fields(request);
    const user = ctx.state(request).users.get(text(fields.userid));
    if (!user) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '用户不存在' });
    updateProfile(user, fields);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '' });
  });

  app.post(java + '/ApiUser/updatePwd', async (request, reply) => {
    const fields = ctx.fields(request);
    const userid = text(fields.userid);
    const account = [...ctx.state(request).accounts.values()].find((a) => a.user.user_ID === userid);
    if (!account) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '用户不存在' });
    if (account.password !== text(fields.oldpwd))
      return ctx.sendEnvelope(reply, { errorcode: '12', errormsg: '原密码错误' });
    const next = text(fields.userpwd);
    if (next.length < MIN_PASSWORD)
      return ctx.sendEnvelope(reply, { errorcode: '13', errormsg: '新密码长度不足' });
    account.password = next;
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' });
  });

  app.post(java + '/exampaper/historyPaper', async (request, reply) =>
    ctx.sendEnvelope(reply, paged(fixtures.papers, request, ctx)),
  );
  app.post(java + '/exampaper/courseCollection', async (request, reply) =>
    ctx.sendEnvelope(reply, paged(fixtures.collections, request, ctx)),
  );
  app.post(java + '/integral/findStuIntergalDetails', async (request, reply) =>
    ctx.sendEnvelope(reply, paged(fixtures.points, request, ctx)),
  );

  app.post(java + '/integral/findGoodStudent', async (request, reply) => {
    const rows = pick(fixtures.ranking, text(ctx.fields(request).org_id)) ?? [];
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: '',
      datas: withAddresses(rows, request, ctx),
    });
  });
}
