// Contacts and discussion groups of a class: `/contacts/findContactsPage` (learners for `userType` 5, everyone
// else for 0, filtered by the group in `groupType` and by a part of the name in `searchText`), `/groups/
// findGroupPage` (paged) and `/groups/findMyGroup`. A class the fixtures do not know is refused. Each fixture
// contact carries the `groupId` it is filtered by, which the server does not send.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { count, pageOf, text } from './fields';
import { withAddresses } from './home';

interface ContactRow {
  user_Name: string;
  powerLV: string | number;
  groupId: string;
  [field: string]: unknown;
}

interface ContactFixtures {
  contacts: Record<string, ContactRow[]>;
  groups: Record<string, unknown[]>;
  /** The group id of a user, by class and user. */
  myGroups: Record<string, Record<string, string>>;
}

const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/contacts.json', import.meta.url), 'utf8'),
) as ContactFixtures;

const UNKNOWN_CLASS = { errorcode: '1', errormsg: '班级不存在' };
const LEARNERS = '5';

function known<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function contacts(request: FastifyRequest, ctx: PlatformContext, rows: ContactRow[]) {
  const fields = ctx.fields(request);
  const type = text(fields.userType);
  const group = text(fields.groupType);
  const search = text(fields.searchText);
  const chosen = rows
    .filter((row) =>
      type === LEARNERS ? String(row.powerLV) === LEARNERS : String(row.powerLV) !== LEARNERS,
    )
    .filter((row) => group === '' || row.groupId === group)
    .filter((row) => search === '' || row.user_Name.includes(search))
    .map(({ groupId: _own, ...row }) => row);
  return withAddresses(pageOf(chosen, 1, count(fields.pageSize, 10)), request, ctx);
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/contacts/findContactsPage', async (request, reply) => {
    const rows = known(fixtures.contacts, text(ctx.fields(request).gradeid));
    return ctx.sendEnvelope(reply, rows ? contacts(request, ctx, rows) : UNKNOWN_CLASS);
  });

  app.post(java + '/groups/findGroupPage', async (request, reply) => {
    const fields = ctx.fields(request);
    const groups = known(fixtures.groups, text(fields.gradeid));
    if (!groups) return ctx.sendEnvelope(reply, UNKNOWN_CLASS);
    return ctx.sendEnvelope(reply, pageOf(groups, count(fields.pageIndex, 1), count(fields.pageSize, 10)));
  });

  app.post(java + '/groups/findMyGroup', async (request, reply) => {
    const fields = ctx.fields(request);
    const groupId = known(known(fixtures.myGroups, text(fields.gradeid)) ?? {}, text(fields.userid));
    // A member of no group gets success without a record.
    return ctx.sendEnvelope(reply, groupId ? { errorcode: '0', data: { groupId } } : { errorcode: '0' });
  });
}
