// The class lists: `/grade/findStudentGradePage` (the user's classes) and `/grade/findGradeInfoAll` (the newly
// opened ones), both paged by `pageIndex` and `pageSize` over the fixture rows of the `userid` asked for; other
// users have no classes. Fixture covers starting with "{static}" are absolute addresses on this platform's
// static server, the others are as the platform stores them (paths, or values a client must not trust).

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { count, pageOf, text } from './fields';
import { withAddresses } from './home';

interface ClassFixtures {
  /** Rows by `userid`. */
  mine: Record<string, unknown[]>;
  open: Record<string, unknown[]>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/classes.json', import.meta.url), 'utf8'),
) as ClassFixtures;

function page(table: Record<string, unknown[]>, request: FastifyRequest, ctx: PlatformContext) {
  const fields = ctx.fields(request);
  const userid = text(fields.userid);
  const rows = Object.hasOwn(table, userid) ? (table[userid] ?? []) : [];
  const size = count(fields.pageSize, 10);
  const index = count(fields.pageIndex, 1);
  return withAddresses(pageOf(rows, index, size), request, ctx);
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;
  app.post(java + '/grade/findStudentGradePage', async (request, reply) =>
    ctx.sendEnvelope(reply, page(fixtures.mine, request, ctx)),
  );
  app.post(java + '/grade/findGradeInfoAll', async (request, reply) =>
    ctx.sendEnvelope(reply, page(fixtures.open, request, ctx)),
  );
}
