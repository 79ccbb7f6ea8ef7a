// The user's enrolment in a class (`/grade/findGradeEnroll` {`userid`, `gradeid`}): the record of the fixture
// class and user, with the room allotted in `address` for one class and none yet for another.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/enrolments.json', import.meta.url), 'utf8'),
) as { byClass: Record<string, Envelope>; unknown: Envelope };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.post(ctx.bases.java + '/grade/findGradeEnroll', async (request, reply) => {
    const gradeid = text(ctx.fields(request).gradeid);
    const found = Object.hasOwn(fixtures.byClass, gradeid) ? fixtures.byClass[gradeid] : undefined;
    return ctx.sendEnvelope(reply, found ?? fixtures.unknown);
  });
}
