// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';

/**
 * Sends the fields as a form post and decodes the reply body whatever the HTTP status is, so a
 * reply that is not JSON throws here and fails the test.
 */
async function call(p: TestPlatform, path: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(p.base('java') + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(await res.text());
}

describe('the Q&A of a namespace', () => {
  it('starts again from the fixture after a reset: joins, follows and collections of a test are gone', async () => {
    const p = testPlatform();
    const column = { userId: 'u1001', columnId: 'col-reset' };
    // The three replies are compared whole, so a fresh namespace and a reset one must give equal
    // bodies, field by field.
    const asked = async () => ({
      followed: await call(p, '/specialColumn/getIsCollcol', { userid: 'u1001', colnumid: 'col-reset' }),
      joined: await call(p, '/specialColumn/findJoinRecord', column),
      collected: await call(p, '/interlocution/findQuestionList', { type: '3', userid: 'u1001' }),
    });
    const fresh = await asked();
    await call(p, '/specialColumn/addFollowSC', column);
    await call(p, '/specialColumn/joinSpecialColumn', { userid: 'u1001', colnumid: 'col-reset' });
    await call(p, '/collection/saveCollection', {
      data: JSON.stringify({ userid: 'u1001', xid: 'Qa-Open-1', xtype: 4 }),
    });
    // Shows that the writes above changed at least one of the three replies; without it the
    // comparison after the reset would also pass if they had done nothing.
    expect(await asked()).not.toEqual(fresh);
    await p.control.reset();
    expect(await asked()).toEqual(fresh);
  });
});
