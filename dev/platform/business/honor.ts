// `/honor/findHonorByX`: the honours a holder awards, by its kind `xtype` (2 task, 3 course, 4 class) and its id
// `xid`, from the fixture keyed "<xtype>:<xid>". Fixture icons starting with "{static}" are absolute addresses
// on this platform's static server; the others are the bare paths the platform gives for uploaded icons.
// Unknown holders award nothing; a refusal answers with its error code.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { serverBase } from './home';

interface HonorFixtures {
  honors: Record<string, unknown[]>;
  refusals: Record<string, Envelope>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/honors.json', import.meta.url), 'utf8'),
) as HonorFixtures;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.post(ctx.bases.java + '/honor/findHonorByX', async (request, reply) => {
    const fields = ctx.fields(request);
    const key = `${text(fields.xtype)}:${text(fields.xid)}`;
    if (Object.hasOwn(fixtures.refusals, key))
      return ctx.sendEnvelope(reply, fixtures.refusals[key] as Envelope);
    const rows = Object.hasOwn(fixtures.honors, key) ? (fixtures.honors[key] ?? []) : [];
    const datas = JSON.parse(
      JSON.stringify(rows).replaceAll('{static}', serverBase(request, ctx.bases.static)),
    ) as unknown[];
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', datas });
  });
}
