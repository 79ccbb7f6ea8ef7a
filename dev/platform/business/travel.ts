// The user's enrolment in a class and the travel and lodging form's paths: `/grade/findGradeEnroll` (the record
// by class and user, with the room allotted in `address` for some classes; kept per namespace once saved), `/trainbase/findJunction` (the stations of a training base) and `/grade/editGradeEnroll`
// (the enrolment saved back whole; only a record with the identity of a stored one is taken).

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { perNamespace, namespaceOf } from '../namespace';
import { count, pageOf, text } from './fields';

type Enrolment = Record<string, unknown> & { enrollId: string; gradeId: string; userId: string };

interface TravelFixtures {
  enrolments: Enrolment[];
  /** Stations by training base id. */
  stations: Record<string, unknown[]>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/travel.json', import.meta.url), 'utf8'),
) as TravelFixtures;

/** The enrolments of a namespace by class and user, starting from the fixtures. */
const enrolmentsOf = perNamespace(
  () => new Map(fixtures.enrolments.map((e) => [`${e.gradeId}/${e.userId}`, structuredClone(e)])),
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/grade/findGradeEnroll', async (request, reply) => {
    const fields = ctx.fields(request);
    const found = enrolmentsOf(namespaceOf(request)).get(`${text(fields.gradeid)}/${text(fields.userid)}`);
    return ctx.sendEnvelope(
      reply,
      found ? { errorcode: '0', data: found } : { errorcode: '1', errormsg: '未找到报名信息' },
    );
  });

  app.post(java + '/trainbase/findJunction', async (request, reply) => {
    const fields = ctx.fields(request);
    const base = text(fields.trainbase_id);
    const stations = Object.hasOwn(fixtures.stations, base) ? fixtures.stations[base] : undefined;
    if (!stations) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '培训基地不存在' });
    return ctx.sendEnvelope(reply, pageOf(stations, count(fields.pageIndex, 1), count(fields.pageSize, 20)));
  });

  app.post(java + '/grade/editGradeEnroll', async (request, reply) => {
    let enroll: unknown;
    try {
      enroll = JSON.parse(text(ctx.fields(request).enroll));
    } catch {
      return ctx.sendEnvelope(reply, { errorcode: '3', errormsg: '报名信息格式错误' });
    }
    const table = enrolmentsOf(namespaceOf(request));
    const key = isRecord(enroll) ? `${text(enroll.gradeId)}/${text(enroll.userId)}` : '';
    const stored = table.get(key);
    if (!isRecord(enroll) || !stored || text(enroll.enrollId) !== stored.enrollId) {
      return ctx.sendEnvelope(reply, { errorcode: '2', errormsg: '报名信息不存在' });
    }
    table.set(key, {
      ...stored,
      ...enroll,
      enrollId: stored.enrollId,
      gradeId: stored.gradeId,
      userId: stored.userId,
    });
    return ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' });
  });
}
