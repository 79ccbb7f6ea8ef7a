/*
 * Runs the storage wrappers against the local storage of a fake shell, installed again before each
 * test. Some checks read the raw text straight from that storage and others go through the
 * wrappers, because a value marked empty and an absent key both come back as null from
 * `GetlocalStorage`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, MemoryStorage, type FakeShell } from '../../shell/fake';
import { DellocalStorage, GetlocalStorage, SetlocalStorage } from './room-storage';

let fake: FakeShell;
beforeEach(() => {
  fake = installFakeShell();
});

describe('sysResource', () => {
  it('marks every key holding the text as null and leaves the others', () => {
    SetlocalStorage('zhibo_R_F_0', [{ id: 1 }]);
    SetlocalStorage('zhibo_R_F_1', [{ id: 2 }]);
    // This value contains the searched text but its key does not, so it must survive: only keys
    // are matched.
    SetlocalStorage('zhibo_teach_R', 'zhibo_R_F_1,5');
    DellocalStorage('zhibo_R_F_');
    expect(fake.localStorage.getItem('zhibo_R_F_0')).toBe('null');
    expect(fake.localStorage.getItem('zhibo_R_F_1')).toBe('null');
    expect(GetlocalStorage('zhibo_teach_R')).toBe('zhibo_R_F_1,5');
  });

  // The empty string is returned before parsing, since `JSON.parse` would throw on it.
  it('reads empty values as they are and text that is not JSON as absent', () => {
    fake.localStorage.setItem('a', '');
    fake.localStorage.setItem('b', '{broken');
    expect(GetlocalStorage('a')).toBe('');
    expect(GetlocalStorage('b')).toBeNull();
    expect(GetlocalStorage('none')).toBeNull();
  });

  it('gives up the rooms’ records on a full store and keeps the user record and token', () => {
    const store = fake.localStorage as MemoryStorage;
    store.setItem('userinfo', '{"user_ID":"u1"}');
    store.setItem('userinfo_token', '{"token":"t","outTime":1}');
    SetlocalStorage('zhibo_R_F_0', 'x'.repeat(200));
    SetlocalStorage('liveconfig_R', { istext: 0 });
    // With their quotes the two texts are 202 and 152 characters, 354 together against a quota of
    // 316, so the second fits only once the first is given up.
    store.quota = store.getItem('userinfo')!.length + 300;
    SetlocalStorage('zhibo_R_F_1', 'y'.repeat(150));
    expect(store.getItem('userinfo')).toBe('{"user_ID":"u1"}');
    expect(store.getItem('userinfo_token')).toBe('{"token":"t","outTime":1}');
    expect(store.getItem('zhibo_R_F_0')).toBeNull();
    expect(GetlocalStorage('zhibo_R_F_1')).toBe('y'.repeat(150));
  });
});
