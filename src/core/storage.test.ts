/*
 * Checks the storage helpers against a fake shell installed anew before each test: the token's
 * life, how stored text is read back, recovery from a full store, the user record with its
 * aggregates, and the cache files. Several tests put text straight into the fake's storage, to
 * give the readers records that SetlocalStorage would not write. The user record and the
 * aggregates are module state and outlive a test, so the tests using them set the user before
 * calling getParam.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, MemoryStorage, type FakeShell } from '../shell/fake';
import {
  aggregates,
  getParam,
  GetGlobalStorage,
  GetlocalStorage,
  getToKen,
  getUserInfo,
  isWeiXin,
  SetGlobalStorage,
  SetlocalStorage,
  setSysUserInfo,
  TOKEN_LIFE_MS,
} from './storage';

let fake: FakeShell;
beforeEach(() => {
  fake = installFakeShell();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('session token', () => {
  // The limit itself still counts as valid: a token aged exactly 86,400,000 ms is read, and one
  // millisecond more gives an empty string.
  it.each([
    [0, 'tok'],
    [TOKEN_LIFE_MS, 'tok'],
    [TOKEN_LIFE_MS + 1, ''],
  ])('%s ms after login reads as %j', (age, token) => {
    // The frozen clock makes the age exact, since outTime is taken from Date.now() at the write
    // and compared with it at the read.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    SetlocalStorage('userinfo_token', 'tok');
    vi.setSystemTime(1_700_000_000_000 + age);
    expect(getToKen()).toBe(token);
    expect(GetlocalStorage('userinfo_token')).toBe(token);
  });

  // Text that cannot be parsed gives null; a missing or incomplete record gives an empty string.
  it.each([
    ['absent', null, ''],
    ['without outTime', '{"token":"t"}', ''],
    ['without token', `{"outTime":${Date.now()}}`, ''],
    ['with a text outTime', '{"token":"t","outTime":"soon"}', ''],
    ['not JSON', 'tok', null],
  ])('a record %s reads as %j', (_name, stored, token) => {
    if (stored !== null) fake.localStorage.setItem('userinfo_token', stored);
    expect(getToKen()).toBe(token);
  });
});

describe('GetlocalStorage', () => {
  // Stored text is parsed where possible, so '0' comes back as a number, while 'abc' stays text.
  it.each([
    ['0', 0],
    ['abc', 'abc'],
    ['', ''],
    ['{"a":[1]}', { a: [1] }],
  ])('stored %j reads as %j', (stored, value) => {
    fake.localStorage.setItem('resource', stored);
    expect(GetlocalStorage('resource')).toEqual(value);
  });

  it('reads an absent key as null', () => {
    expect(GetlocalStorage('nothing')).toBeNull();
  });

  it.each([
    ['2', true],
    ['"2"', true],
    ['0', false],
  ])('isWeiXin with resource %s is %s', (stored, yes) => {
    fake.localStorage.setItem('resource', stored);
    expect(isWeiXin()).toBe(yes);
  });
});

describe('a full store', () => {
  it('is cleared, told, and keeps only the item being written', () => {
    const s = fake.localStorage as MemoryStorage;
    SetlocalStorage('userinfo_token', 'tok');
    s.setItem('other', 'x'.repeat(50));
    // The values held take 39 and 50 characters and the new record 71: too much together for 120,
    // but the record fits alone once the store is cleared.
    s.quota = 120;
    SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1', user_Name: 'y'.repeat(40) }));
    expect(fake.toasts).toEqual(['超出本地存储限额！']);
    expect(s.getItem('other')).toBeNull();
    expect(getToKen()).toBe('');
    expect(GetlocalStorage('userinfo')).toMatchObject({ user_ID: 'u1' });
  });

  it('does not throw when even the empty store cannot hold the item', () => {
    // The write fails again after the clearing, and that second error is swallowed: the value is
    // lost and the page goes on.
    (fake.localStorage as MemoryStorage).quota = 5;
    expect(() => SetlocalStorage('userinfo', 'far too long')).not.toThrow();
    expect(fake.localStorage.getItem('userinfo')).toBeNull();
  });
});

describe('user record', () => {
  it('sends the window to the login page when none is stored', () => {
    expect(getUserInfo()).toBeUndefined();
    expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']);
  });

  it('gives the stored record', () => {
    SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1' }));
    expect(getUserInfo()).toEqual({ user_ID: 'u1' });
    expect(fake.loadedPages).toEqual([]);
  });

  it('aggregates organisations, roles and groups, the same on a second run', () => {
    setSysUserInfo({
      user_ID: 'u1',
      userOrgList: [
        { organization_ID: 1, organization_Name: 'A' },
        { organization_ID: 2, organization_Name: 'B' },
      ],
      userRoleList: [{ roles_ID: 'r', roles_Name: 'R' }],
    });
    getParam();
    // getParam refills the same object, so without this copy the second result would be compared
    // with itself.
    const first = { ...aggregates };
    getParam();
    expect(aggregates).toEqual(first);
    // Ids each carry a trailing comma, while names have commas just between them.
    expect(first).toEqual({
      allorgid: '1,2,',
      allorgname: 'A,B',
      allroleid: 'r,',
      allrolename: 'R',
      allgroupid: '',
      allgroupname: '',
    });
  });

  it.each([
    ['a list that is a record', { organization_ID: 1 }],
    ['a list that is text', 'o1'],
    ['a list holding null', [null, { organization_ID: 2, organization_Name: 'B' }]],
  ])('reads %s without stopping', (_name, orgs) => {
    setSysUserInfo({ user_ID: 'u1', userOrgList: orgs as never, userGroupList: null as never });
    expect(() => getParam()).not.toThrow();
    expect(aggregates.allgroupid).toBe('');
    // Only the real list yields an id: its null entry is skipped, and a record or text in place of
    // a list counts as empty.
    expect(aggregates.allorgid).toBe(Array.isArray(orgs) ? '2,' : '');
  });
});

describe('cache-directory records', () => {
  it('reads back what was written, null when missing or empty', async () => {
    expect(GetGlobalStorage('APPCourseCacheList')).toBeNull();
    SetGlobalStorage('APPCourseCacheList', '[{"id":1}]');
    // SetGlobalStorage returns nothing to await, so the test gives the pending write a turn before
    // reading.
    await Promise.resolve();
    expect(GetGlobalStorage('APPCourseCacheList')).toEqual([{ id: 1 }]);
    await fake.files.write('empty', '');
    expect(GetGlobalStorage('empty')).toBeNull();
  });
});
