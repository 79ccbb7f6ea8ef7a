/*
 * Runs the avatar and face photo functions against a test platform, which records the requests it
 * gets and can be given scripted replies, and a fake shell, which records alerts, sent events and
 * closed windows. Each test starts from a stored learner and session token set up in beforeEach.
 * The save calls are not awaited: a test starts one, polls until an alert or a closed window shows
 * the outcome, then checks the requests and the stored record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { avatarAddress, initialAvatar, initialFace, saveAvatar, saveFace } from './windows';

const PICTURE = 'data:image/jpeg;base64,/9j/AAAA';
const UPLOAD = '/file/file/avatarCover';
const PROFILE = '/java/exampaper/updateStuInfo';

let p: TestPlatform;
let fake: FakeShell;
/**
 * Tests that save once pass a fresh object; the double tap test must hand the same one to both
 * calls.
 */
const view = () => ({ busy: document.createElement('div'), saving: false });
/**
 * Retries the check every 20 ms until it stops throwing, and fails with its last error after 5
 * seconds.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/**
 * '/old.png' is the mark of an unchanged avatar, and the lack of userContact matters to the first
 * face photo test.
 */
const learner = { user_ID: 'u1001', user_Name: '张学员', user_Img: '/old.png', email: 'a@b.c', phone: '1' };

// The platform comes first because the settings take their server addresses from it. The record is
// stored as JSON text, while GetlocalStorage hands it back as an object.
beforeEach(() => {
  p = testPlatform();
  fake = installFakeShell({ winName: 'touxiang' });
  setSettings({ javaserver: p.base('java'), javafile: p.base('file') });
  SetlocalStorage('userinfo_token', 'tok-avatar');
  SetlocalStorage('userinfo', JSON.stringify(learner));
});

describe('the first picture', () => {
  // Only the full https address is kept; the relative path and the javascript: address both end in
  // the default picture.
  it.each([
    ['a relative avatar', { user_Img: '/a.png' }, /res\/img\/avatar\.png$/],
    ['a web avatar', { user_Img: 'https://cdn.example/a.png' }, /^https:\/\/cdn\.example\/a\.png$/],
    ['another scheme', { user_Img: 'javascript:alert(1)' }, /res\/img\/avatar\.png$/],
  ])('of the avatar window for %s', (_name, user, expected) => {
    expect(initialAvatar({ user_ID: 'u', ...user })).toMatch(expected);
  });

  // The 42 given as second argument comes back as ?v=42, which keeps the expected address
  // independent of the clock.
  it('of the face window is the reference photo fetched anew, else the default', () => {
    expect(initialFace({ user_ID: 'u' })).toMatch(/res\/img\/avatar\.png$/);
    expect(
      initialFace({ user_ID: 'u', userContact: { facePhoto: 'https://f.example/p.jpg' } } as never, 42),
    ).toBe('https://f.example/p.jpg?v=42');
  });

  // The time is cut down to the second but still written in milliseconds: 1700000000123 becomes
  // 1700000000000, and so do the endings 999 and 001.
  it('of a new avatar carries the time in whole seconds, alike within one second', () => {
    expect(avatarAddress('/a.jpg', 1_700_000_000_123)).toBe('/a.jpg?t=1700000000000');
    expect(avatarAddress('/a.jpg', 1_700_000_000_999)).toBe(avatarAddress('/a.jpg', 1_700_000_000_001));
  });
});

describe('saving the avatar', () => {
  it('stores it on the file server without the session, then in the profile with it; one chain per tap', async () => {
    const v = view();
    saveAvatar(fake, v, PICTURE);
    saveAvatar(fake, v, PICTURE);
    // The window closing is the sign that the chain has finished, so the counts below are read
    // after it.
    await until(() => expect(fake.closedWins).toEqual(['touxiang']));
    const [upload] = await p.control.requests(UPLOAD);
    expect(upload?.fields).toEqual({ blob: PICTURE, userid: 'u1001' });
    expect(upload?.headers['x-session-token']).toBeUndefined();
    const profiles = await p.control.requests(PROFILE);
    expect(profiles).toHaveLength(1);
    expect(profiles[0]?.headers['x-session-token']).toBe('tok-avatar');
    // This one address, time included, must be the same in the profile request, the stored record
    // and the event.
    const img = String(profiles[0]?.fields.userImg);
    expect(img).toMatch(/\/upload\/avatar\/u1001\.jpg\?t=\d+000$/);
    expect((GetlocalStorage('userinfo') as { user_Img: string }).user_Img).toBe(img);
    expect(fake.sentEvents.filter((e) => e.name === 'setuserIMG')).toEqual([
      { name: 'setuserIMG', value: { img } },
    ]);
    // Two taps give a single alert, as they give a single profile request.
    expect(fake.alerts.map((a) => a.msg)).toEqual(['头像保存成功']);
  });

  it('a refused upload says so and asks nothing of the profile', async () => {
    // The reply must be scripted before the save starts; its errormsg ends up behind the alert's
    // prefix.
    await p.control.script({ path: UPLOAD, body: '{"errorcode":"1","errormsg":"太大"}' });
    saveAvatar(fake, view(), PICTURE);
    await until(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['头像上传失败：太大']));
    expect(await p.control.requests(PROFILE)).toEqual([]);
  });

  it('a refused profile keeps the old avatar everywhere and the window open', async () => {
    // Only the profile reply is scripted, so the upload succeeds and the failure falls on the
    // second step.
    await p.control.script({ path: PROFILE, body: '{"errorcode":"5","errormsg":"资料锁定"}' });
    saveAvatar(fake, view(), PICTURE);
    await until(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['头像保存失败：资料锁定']));
    expect((GetlocalStorage('userinfo') as { user_Img: string }).user_Img).toBe('/old.png');
    expect(fake.sentEvents.filter((e) => e.name === 'setuserIMG')).toEqual([]);
    expect(fake.closedWins).toEqual([]);
  });
});

describe('saving the face photo', () => {
  it('gives a record without contact details the stored photo and keeps the window open', async () => {
    saveFace(fake, view(), PICTURE);
    await until(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['保存成功！']));
    const user = GetlocalStorage('userinfo') as { userContact?: { facePhoto?: string } };
    expect(user.userContact?.facePhoto).toMatch(/\/upload\/face\/u1001\.jpg$/);
    const [sent] = await p.control.requests('/java/face/saveface');
    // Further fields are allowed here; the listed ones must match as strings, so 'false' is text
    // and not a boolean.
    expect(sent?.fields).toMatchObject({
      faceId: 'u1001',
      uid: 'u1001',
      xid: 'u1001',
      xtype: '6',
      isContrast: 'false',
    });
    expect(fake.closedWins).toEqual([]);
  });

  // Each reply has errorcode 0 but no usable photo address, so success alone must not overwrite
  // the stored one.
  it.each([
    ['no data', '{"errorcode":"0","errormsg":""}'],
    ['no photo in its data', '{"errorcode":"0","data":{}}'],
    ['an empty photo', '{"errorcode":"0","data":{"facePhoto":""}}'],
  ])('a success reply with %s keeps the stored reference photo', async (_case, body) => {
    const photo = 'https://files.example/face/u1001.jpg';
    SetlocalStorage(
      'userinfo',
      JSON.stringify({ ...learner, userContact: { facePhoto: photo, userType: 1 } }),
    );
    await p.control.script({ path: '/java/face/saveface', body });
    saveFace(fake, view(), PICTURE);
    await until(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['保存成功！']));
    // userType is checked too, to show that the other contact details survive the save.
    expect(GetlocalStorage('userinfo')).toMatchObject({ userContact: { facePhoto: photo, userType: 1 } });
  });

  it('a refused photo says why', async () => {
    await p.control.script({
      path: '/java/face/saveface',
      body: '{"errorcode":"3","errormsg":"未检测到人脸"}',
    });
    saveFace(fake, view(), PICTURE);
    await until(() => expect(fake.alerts.map((a) => a.msg)).toEqual(['上传失败：未检测到人脸']));
  });
});
