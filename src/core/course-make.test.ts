/*
 * Builds the address for a user whose id and name hold reserved characters, then parses it back.
 */
import { describe, expect, it } from 'vitest';
import { courseMakeAddress } from './course-make';
import { setSettings } from './settings';

describe('the micro-lesson tool address', () => {
  it('carries the callback and the user, every value URI-encoded, and the tool route', () => {
    setSettings({ javaserver: 'https://biz.example/java' });
    // Left raw, the & would end `uid` at "u" and the # would start the fragment inside the name.
    const address = courseMakeAddress({ organization_ID: 'o1', user_ID: 'u&1', user_Name: '张 三#' });
    // The address is relative, so URL needs some base.
    const url = new URL(address, 'https://pkg.example/');
    expect(url.pathname).toBe('/qzm/qzm.html');
    expect(url.hash).toBe('#/index');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      callback: 'https://biz.example/java/Kapi/AddEditURLCollection',
      type: '0',
      fid: '0',
      fpath: '/',
      upOrgId: 'o1',
      uid: 'u&1',
      upUserName: '张 三#',
    });
    expect(url.searchParams.get('key')).toMatch(/^[0-9a-f-]{36}$/);
  });
});
