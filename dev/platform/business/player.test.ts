// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Posts the fields as a form and parses the reply as JSON whatever the HTTP status, since fetch
 * does not reject on an error status. A reply that is not JSON fails the test here.
 */
async function call(
  p: TestPlatform,
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(p.base('java') + path, {
    method: 'POST',
    headers: { 'Content-Type': FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(await res.text()) as Record<string, unknown>;
}

/** What the course player reads when it opens a course. */
async function properties(p: TestPlatform, userId: string, courseId: string): Promise<unknown> {
  return (await call(p, '/course/findCourseProperties', { courseId, arrangeId: '', userId })).data;
}

/** The collect request as the course centre sends it, or as the player sends it (with its task). */
async function collect(
  p: TestPlatform,
  from: 'centre' | 'player',
  userId: string,
  courseId: string,
  collectionsId = '',
): Promise<Record<string, unknown>> {
  // The same request adds and removes: with an empty collectionsId the course is collected, with
  // an existing id that collection is removed.
  const fields = { collectionsId, courseName: '课程', userId, courseId };
  return call(
    p,
    '/course/modifyCollectionCourse',
    from === 'player' ? { ...fields, arrangeId: 't9' } : fields,
  );
}

describe('course properties', () => {
  // An empty id stands for "not collected". The first two rows share a course and differ only in
  // the learner, so they show that collections belong to a learner.
  it.each([
    {
      what: 'a course collected before anything happened',
      userId: 'u1001',
      courseId: 'c1001',
      id: 'col-c1001',
    },
    { what: 'another learner of the same course', userId: 'u2001', courseId: 'c1001', id: '' },
    { what: 'a course the learner never collected', userId: 'u1001', courseId: 'c1002', id: '' },
    { what: 'no learner', userId: '', courseId: 'c1001', id: '' },
  ])('give $what the collection id "$id"', async ({ userId, courseId, id }) => {
    const p = testPlatform();
    expect(await properties(p, userId, courseId)).toMatchObject({ collections_id: id });
  });

  it('keep the fixture learner count beside the collection id', async () => {
    const p = testPlatform();
    // toEqual instead of toMatchObject, so an extra or missing property fails as well.
    expect(await properties(p, 'u1001', 'p9001')).toEqual({ collections_id: '', view_count: 128 });
  });

  // Run for both senders because the player's request also carries arrangeId, which must not
  // change which collection is made or removed.
  it.each(['centre', 'player'] as const)(
    'show a course collected in the %s as collected until the collection is removed',
    async (from) => {
      const p = testPlatform();
      const made = await collect(p, from, 'u1001', 'c1002');
      const id = (made.data as { id?: unknown } | undefined)?.id;
      expect(id).toEqual(expect.any(String));

      expect(await properties(p, 'u1001', 'c1002')).toMatchObject({ collections_id: id });
      // Read while the first learner's collection exists, so a collection stored by course alone
      // would show up here.
      expect(await properties(p, 'u2001', 'c1002')).toMatchObject({ collections_id: '' });

      // Passing back the id just received turns the same call into the removal.
      await collect(p, from, 'u1001', 'c1002', String(id));
      expect(await properties(p, 'u1001', 'c1002')).toMatchObject({ collections_id: '' });
    },
  );

  it('show a removed fixture collection as gone, and it is back after a reset', async () => {
    const p = testPlatform();
    // The id is the fixture's own, so this removes a collection that no earlier request made.
    await collect(p, 'centre', 'u1001', 'c1001', 'col-c1001');
    expect(await properties(p, 'u1001', 'c1001')).toMatchObject({ collections_id: '' });

    // Awaited, so the next read sees the restored fixtures and not the removal.
    await p.control.reset();
    expect(await properties(p, 'u1001', 'c1001')).toMatchObject({ collections_id: 'col-c1001' });
  });

  it('keep the collections of one namespace out of another', async () => {
    const first = testPlatform();
    const second = testPlatform();
    await collect(first, 'centre', 'u1001', 'c1002');

    // Checks first that the collection was really made; without it, the empty id in the second
    // namespace would prove nothing.
    expect(await properties(first, 'u1001', 'c1002')).not.toMatchObject({ collections_id: '' });
    expect(await properties(second, 'u1001', 'c1002')).toMatchObject({ collections_id: '' });
  });
});

describe('the study record', () => {
  it.each(['POST', 'GET'])(
    'holds what a %s upload delivered, and keeps the section played when an upload names none',
    async (method) => {
      const p = testPlatform();
      const who = { courseId: 'p9001', userId: 'u1001', arrangeId: 't1' };
      // The first upload names the section played and gives learnTime 10; the second leaves
      // playpid out and gives 24.
      await call(p, '/coursedetailed/Uploadprogress', {
        ...who,
        jsonDetails: JSON.stringify({
          key: 'p9001',
          playpid: 'pv01',
          list: [{ pid: 'pv01', learnTime: 10 }],
        }),
      });
      // Encoded once and used both as the query string and as the form body, so the two methods
      // deliver identical fields.
      const cached = new URLSearchParams({
        ...who,
        jsonDetails: JSON.stringify({ key: 'p9001', list: [{ pid: 'pv01', learnTime: 24 }] }),
        uploadType: 'APP',
      }).toString();
      const path = p.base('java') + '/coursedetailed/Uploadprogress';
      await (method === 'GET'
        ? fetch(`${path}?${cached}`)
        : fetch(path, { method: 'POST', headers: { 'Content-Type': FORM }, body: cached }));
      const record = (await call(p, '/course/findCourseStudyRecord', who)).data as { json_details: string };
      // json_details is JSON text inside the JSON reply, hence the second parse. Arrays must match
      // in length, so the list holds one pv01 entry with 24: the new value replaces the 10, and is
      // neither added to make 34 nor kept beside it.
      expect(JSON.parse(record.json_details)).toMatchObject({
        playpid: 'pv01',
        list: [{ pid: 'pv01', learnTime: 24 }],
      });
    },
  );
});
