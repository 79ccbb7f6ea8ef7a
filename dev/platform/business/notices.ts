// Notices and usage help: `/Operate/findStudentNotice` by organisation (the first `pageSize` rows, in the
// fixture's order), the help list paged by `pageIndex` and `pageSize`, and one help topic by id.

import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import { count, text } from './fields';

interface HelpTopic {
  id: string;
  helpTitle: string;
  creatTime: string;
  helpText: string;
}

interface NoticeFixtures {
  /** Rows by `orgid`. */
  notices: Record<string, unknown[]>;
  /** Refusals by `orgid`. */
  refusals: Record<string, Envelope>;
  help: HelpTopic[];
}

/**
 * Loaded once at import and shared by all requests; the handlers slice and copy but do not change
 * it.
 */
const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/notices.json', import.meta.url), 'utf8'),
) as NoticeFixtures;

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/Operate/findStudentNotice', async (request, reply) => {
    const fields = ctx.fields(request);
    const orgid = text(fields.orgid);
    // Refusals are looked up first, so an organisation listed in both tables is refused and its
    // rows are not sent.
    if (Object.hasOwn(fixtures.refusals, orgid))
      return ctx.sendEnvelope(reply, fixtures.refusals[orgid] as Envelope);
    const rows = Object.hasOwn(fixtures.notices, orgid) ? (fixtures.notices[orgid] ?? []) : [];
    const size = count(fields.pageSize, 20);
    // numCount is the whole list, not what was sent: with 25 rows and a pageSize of 10, ten rows
    // go out and numCount is 25.
    return ctx.sendEnvelope(reply, { errorcode: '0', datas: rows.slice(0, size), numCount: rows.length });
  });

  app.post(java + '/HelpMeanu/findHelpList', async (request, reply) => {
    const fields = ctx.fields(request);
    const size = count(fields.pageSize, 10);
    const index = count(fields.pageIndex, 1);
    // Pages count from 1: index 2 with size 10 takes rows 10 to 19, and a page past the end is
    // empty. The help text is left out of the list; findHelp sends it.
    const rows = fixtures.help
      .slice((index - 1) * size, index * size)
      .map(({ id, helpTitle, creatTime }) => ({ id, helpTitle, creatTime }));
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      datas: rows,
      pageCount: Math.ceil(fixtures.help.length / size),
      numCount: fixtures.help.length,
    });
  });

  app.post(java + '/HelpMeanu/findHelp', async (request, reply) => {
    const id = text(ctx.fields(request).id);
    // Ids are compared as exact strings, and the whole topic is sent, text included.
    const topic = fixtures.help.find((entry) => entry.id === id);
    return ctx.sendEnvelope(
      reply,
      topic ? { errorcode: '0', data: topic } : { errorcode: '1', errormsg: '帮助不存在' },
    );
  });
}
