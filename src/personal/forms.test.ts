/*
 * Exercises the personal information form and the password form, first through the pure checks and
 * code conversions of `./profile`, then through the whole home document. The page tests share one
 * path: `beforeEach` makes a new test platform, `open` signs a learner in and taps through to the
 * form, `fill` and `save` drive it, and `sent` reads back what reached the server. Scripted
 * replies stand for refusals, failures and slow answers. Results are judged by the error line,
 * toasts, alerts, the stored `userinfo` and the page address, so `open` has to run before any of
 * the form helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learner } from '../../test/session';
import { q, screen, tap, texts, toastTexts } from '../../test/dom';
import { countRequests, settled } from '../../test/requests';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { GetlocalStorage, type UserInfo } from '../core/storage';
import type { FakeShell } from '../shell/fake';
import { activeToolkit, currentPageAddress } from '../toolkit';
import {
  EMAIL,
  MOBILE,
  NATIONS,
  checkPassword,
  checkProfile,
  servantsCode,
  servantsText,
  shownBirthDate,
  storedBirthDate,
} from './profile';

// The whole document: pages, the message popup, the tab bar.
const { tapLabel } = screen;

/**
 * Each path serves both ends of a test: `p.control.script` takes it to choose the reply, `sent` to
 * list the requests that arrived.
 */
const SAVE = '/java/exampaper/updateStuInfo';
const LEVELS = '/java/Level/findLevel';
const PASSWORD = '/java/ApiUser/updatePwd';

/**
 * `p` is renewed before each test, but `fake` is set by `open`, so a test may read `fake.alerts`
 * or `fake.localStorage` only after opening a page.
 */
let p: TestPlatform;
let fake: FakeShell;

/**
 * `extra` is spread last and shallowly: a `userContact` given there replaces the whole contact, so
 * whatever it leaves out, such as `servants` or `birthDate`, is really absent.
 */
function member(extra: Partial<UserInfo> = {}): UserInfo {
  return learner({
    username: '张学员',
    user_No: 'S1001',
    user_Sex: '1',
    email: 'xueyuan@example.org',
    phone: '13800000001',
    identifyCard: '',
    allorgname: '市委党校',
    allgroupname: '',
    allrolename: '学员',
    userContact: {
      userType: 1,
      telephone: '010-1234567',
      duties: '科长',
      education: '本科',
      nation: '回族',
      levelid: 'l2',
      levelName: '副科',
      birthDate: '1990-1-5 08:00',
      political: '1',
      servants: '2',
    },
    ...extra,
  });
}

/** Signs in and routes the home document to the page, from the personal centre as the learner would. */
async function open(page: string, user: UserInfo = member()): Promise<void> {
  fake = await startHomeDocument(p, user);
  await settled();
  tapLabel('.home-tab', '个人中心');
  await vi.waitFor(() => expect(q('.personal-entry')).not.toBeNull());
  await settled();
  // `page` is the label of the entry as shown in the centre. Both forms have a `.personal-save`,
  // so its appearance marks either as drawn; the wait after it lets requests made on opening, such
  // as the rank list, finish.
  tapLabel('.personal-entry-label', page);
  await vi.waitFor(() => expect(q('.personal-save')).not.toBeNull());
  await settled();
}

/**
 * Throws on a missing field, so a test stops at the name it could not find. Tests that expect no
 * field query the selector themselves.
 */
function field<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: string): T {
  const el = q<T>(`[name="${name}"]`);
  if (!el) throw new Error(`no field ${name}`);
  return el;
}

/**
 * Sets the value without firing an input or change event, so the tests count on the form reading
 * its fields when the save is tapped.
 */
function fill(name: string, value: string): void {
  field(name).value = value;
}

function errorLine(): string {
  return q('.personal-error')?.textContent ?? '';
}

/**
 * An empty array is the proof that a check stopped the form before any request.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

/**
 * Waits until the requests are done; the tests of a double tap therefore call `tap` directly, as
 * the second tap must fall while the first request is still open.
 */
async function save(): Promise<void> {
  tap('.personal-save');
  await settled();
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopHomeDocument();
});

describe('the checks', () => {
  // The order of the checks matters: both empty checks come before the formats, and e-mail before
  // mobile. "a@b" with "x" is wrong twice and yields only the e-mail text.
  it.each<[string, string, string | null]>([
    ['', '', '邮箱地址不能为空！'],
    ['', '13800000001', '邮箱地址不能为空！'],
    ['a@b.com', '', '手机号码不能为空！'],
    ['a@b', 'x', '邮箱地址格式错误！'],
    ['a@b.com', '1380000000', '手机号码格式错误！'],
    ['a@b.com', '13800000001', null],
  ])('e-mail "%s" and mobile "%s"', (email, phone, text) => {
    expect(checkProfile(email, phone)?.text ?? null).toBe(text);
  });

  // The 5000 letters without an "@" must be refused promptly: a pattern that backtracks heavily
  // over a long run would stall here.
  it.each([
    ['xueyuan@example.com', true],
    ['a.b_c@mail.example.cn', true],
    ['a|b@x.cn', true],
    ['a@b.info', false],
    ['a@b-c.com', false],
    ['a-b@c.com', false],
    ['a..b@c.com', false],
    ['a@b.c', false],
    ['@b.com', false],
    ['a@b.com ', false],
    ['a'.repeat(5000) + '!', false],
  ])('the e-mail %s passes: %s', (email, passes) => {
    expect(EMAIL.test(email)).toBe(passes);
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['1313123456789', true],
    ['138123456789', false],
    ['1381234567a', false],
  ])('the mobile %s passes: %s', (phone, passes) => {
    expect(MOBILE.test(phone)).toBe(passes);
  });

  it.each([
    ['0', '是'],
    ['1', '否'],
    ['2', '参公'],
    ['其他', '其他'],
    [undefined, '否'],
  ])('civil-servant code %s shows as %s', (code, text) => {
    expect(servantsText(code)).toBe(text);
  });

  // The inverse of the table before: "参公" is stored as "2" and shown as "参公" again, while free
  // text passes unchanged both ways.
  it.each([
    ['是', '0'],
    ['否', '1'],
    ['参公', '2'],
    ['事业编', '事业编'],
  ])('civil-servant text %s is stored as %s', (text, code) => {
    expect(servantsCode(text)).toBe(code);
  });

  // The time is cut off and month and day are padded to two digits; a date with fewer than three
  // parts, such as "1990-1", gives an empty field.
  it.each([
    ['1990-1-5 08:00', '1990-01-05'],
    ['1990-12-25', '1990-12-25'],
    ['1990-1', ''],
    [undefined, ''],
  ])('a stored birth date %s shows as "%s"', (stored, shown) => {
    expect(shownBirthDate(stored)).toBe(shown);
  });

  it('the picker date is stored without leading zeros', () => {
    expect(storedBirthDate('1990-01-05')).toBe('1990-1-5');
  });

  it('the ethnic groups are the 56 of the national standard, the twentieth as written there', () => {
    expect(NATIONS).toHaveLength(56);
    // The set has as many members as the list, which rules out a group entered twice.
    expect(new Set(NATIONS).size).toBe(56);
    expect([NATIONS[0], NATIONS[19], NATIONS[55]]).toEqual(['汉族', '僳僳族', '基诺族']);
  });

  // The first failing check wins: an empty new password is reported before its mismatch with "x",
  // and "same" three times passes the mismatch check to fail on the last one.
  it.each<[string, string, string, string | null]>([
    ['', '', '', '旧密码不能为空'],
    ['old', '', 'x', '新密码密码不能为空'],
    ['old', 'new1', 'new2', '俩次输入新密码不一致'],
    ['same', 'same', 'same', '新密码不能与旧密码一致'],
    ['old', 'new1', 'new1', null],
  ])('passwords "%s", "%s", "%s"', (old, next, again, text) => {
    expect(checkPassword(old, next, again)?.text ?? null).toBe(text);
  });
});

describe('personal information', () => {
  it('fills the form from the stored record and the rank list', async () => {
    await open('补充信息');
    expect(currentPageAddress()).toBe('/html/geren/info.html');
    expect(texts('.personal-username')).toEqual(['张学员']);
    expect(
      ['usersex', 'nation', 'email', 'telephone', 'phone', 'duties', 'levelid', 'education'].map(
        (name) => field(name).value,
      ),
    ).toEqual(['1', '回族', 'xueyuan@example.org', '010-1234567', '13800000001', '科长', 'l2', '本科']);
    expect([field('birthDate').value, field('political').value, field('servants').value]).toEqual([
      '1990-01-05',
      '1',
      '参公',
    ]);
    // `textContent` holds the literal tags of the last rank, which shows that a name from the
    // server is drawn as text and not as markup.
    expect(Array.from(field<HTMLSelectElement>('levelid').options).map((o) => o.textContent)).toEqual([
      '科员',
      '副科',
      '正科',
      '<b>处级</b>',
    ]);
    // The empty `allgroupname` of the record is what shows as "暂无".
    expect(texts('.personal-form li[hidden] span')).toEqual(['市委党校', '暂无', '学员']);
    expect(await sent(LEVELS)).toEqual([{ userid: 'u1001', orgId: 'o1' }]);
  });

  it('empty e-mail and mobile: only "邮箱地址不能为空！", and nothing is sent', async () => {
    await open('补充信息');
    fill('email', '');
    fill('phone', '');
    await save();
    expect(errorLine()).toBe('邮箱地址不能为空！');
    expect(toastTexts()).toEqual(['邮箱地址不能为空！']);
    // The focus goes to the field the message is about.
    expect(document.activeElement).toBe(field('email'));
    expect(await sent(SAVE)).toEqual([]);
  });

  // Traces the birth date through both conversions: stored "1990-1-5 08:00", shown "1990-01-05",
  // sent "1990-1-5". The shown "参公" likewise returns to "2".
  it('an untouched save sends the record as it was, the birth date without its time', async () => {
    await open('补充信息');
    await save();
    expect(await sent(SAVE)).toEqual([
      {
        userid: 'u1001',
        email: 'xueyuan@example.org',
        identifyCard: '',
        phone: '13800000001',
        telephone: '010-1234567',
        usersex: '1',
        duties: '科长',
        education: '本科',
        birthDate: '1990-1-5',
        nation: '回族',
        levelid: 'l2',
        levelName: '副科',
        political: '1',
        servants: '2',
      },
    ]);
    expect(toastTexts()).toContain('修改成功！');
    expect(GetlocalStorage('userinfo')).toMatchObject({
      userContact: { birthDate: '1990-1-5', servants: '2' },
    });
  });

  it('a changed mobile reaches the stand-in and the stored record', async () => {
    await open('补充信息');
    fill('phone', '13912345678');
    fill('servants', '是');
    field<HTMLSelectElement>('levelid').value = 'l3';
    await save();
    expect(toastTexts()).toContain('修改成功！');
    expect(await sent(SAVE)).toMatchObject([
      { phone: '13912345678', servants: '0', levelid: 'l3', levelName: '正科' },
    ]);
    // `levelName` follows the chosen option, and `userType`, which the form does not send,
    // survives because the new values are merged into the stored contact.
    expect(GetlocalStorage('userinfo')).toMatchObject({
      phone: '13912345678',
      userContact: { servants: '0', levelid: 'l3', levelName: '正科', userType: 1 },
    });
  });

  it.each([
    ['free text', '事业编', '事业编'],
    ['"否"', '否', '1'],
  ])('civil-servant %s is sent as %s', async (_kind, typed, code) => {
    await open('补充信息');
    fill('servants', typed);
    await save();
    expect((await sent(SAVE))[0]?.servants).toBe(code);
  });

  it('a record without civil-servant status shows and sends "否"', async () => {
    await open('补充信息', member({ userContact: { userType: 1, levelid: 'l1', levelName: '科员' } }));
    expect(field('servants').value).toBe('否');
    await save();
    expect((await sent(SAVE))[0]).toMatchObject({ servants: '1', birthDate: '' });
    // JSON leaves out undefined properties, so the word could appear only if a missing value had
    // been turned into text.
    expect(JSON.stringify(GetlocalStorage('userinfo'))).not.toContain('undefined');
  });

  it.each([
    ['refused', { body: JSON.stringify({ errorcode: '3', errormsg: 'x' }) }],
    ['without a code', { body: '{}' }],
    ['failing', { status: 500, body: 'down' }],
    ['broken off', { abort: true }],
  ])(
    'a rank list %s says "加载失败" with "重试" and saving keeps the record\'s own rank',
    async (_n, failure) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Scripted before `open`, because the rank list is asked for as the page opens.
      await p.control.script({ path: LEVELS, ...failure });
      await open('补充信息');
      expect(texts('.personal-form .load-state-text')).toEqual(['加载失败']);
      expect(q('select[name="levelid"]')).toBeNull();
      await save();
      // Without the select there is no choice to read, so rank id and name must come from the
      // stored record; otherwise a failed list would wipe the learner's rank.
      expect((await sent(SAVE))[0]).toMatchObject({ levelid: 'l2', levelName: '副科' });
      expect(GetlocalStorage('userinfo')).toMatchObject({
        userContact: { levelid: 'l2', levelName: '副科' },
      });
    },
  );

  it('"重试" of a failed rank list brings the choice', async () => {
    // `times: 1` spends the failure on the first request, so the retry gets the platform's
    // ordinary reply.
    await p.control.script({ path: LEVELS, status: 500, body: 'down', times: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open('补充信息');
    tap('.personal-form .load-state-retry');
    await settled();
    expect(q('.personal-form .load-state')).toBeNull();
    expect(field<HTMLSelectElement>('levelid').options.length).toBeGreaterThan(0);
  });

  it('a refused save says "请求错误！" and keeps the stored record', async () => {
    await p.control.script({ path: SAVE, body: JSON.stringify({ errorcode: '1', errormsg: 'x' }) });
    await open('补充信息');
    fill('phone', '13912345678');
    await save();
    expect(toastTexts()).toContain('请求错误！');
    expect(GetlocalStorage('userinfo')).toMatchObject({ phone: '13800000001' });
  });

  it('a second "保存" while the first is on its way sends nothing', async () => {
    await open('补充信息');
    // The delay keeps the first save open while the second tap lands.
    await p.control.script({ path: SAVE, delayMs: 150, times: 1 });
    tap('.personal-save');
    tap('.personal-save');
    await settled();
    expect(await sent(SAVE)).toHaveLength(1);
    // Shows that the block ends with the reply: a save after it is sent, making two requests in
    // all.
    await save();
    expect(await sent(SAVE)).toHaveLength(2);
  });
});

describe('password change', () => {
  // `again` defaults to `next`, so a test that is not about the repetition passes the mismatch
  // check.
  async function change(old: string, next: string, again = next): Promise<void> {
    fill('old', old);
    fill('new', next);
    fill('again', again);
    await save();
  }

  it('checks in order, writes the text in the error line, and sends nothing for equal passwords', async () => {
    await open('修改密码');
    await save();
    expect(errorLine()).toBe('旧密码不能为空');
    expect(document.activeElement).toBe(field('old'));
    await change('123456', '123456');
    expect(errorLine()).toBe('新密码不能与旧密码一致');
    expect(await sent(PASSWORD)).toEqual([]);
  });

  it.each([
    ['a wrong old password', '12', '原密码错误'],
    ['another code', '99', '密码修改失败，请重试99'],
  ])('%s alerts the verdict and stays', async (_kind, code, text) => {
    await p.control.script({ path: PASSWORD, body: JSON.stringify({ errorcode: code }) });
    await open('修改密码');
    await change('wrong', 'abcdef');
    expect(fake.alerts.map((a) => a.msg)).toEqual([text]);
    expect(currentPageAddress()).toBe('/html/geren/updatepwd.html');
    // A refusal leaves the inputs filled, so the learner can correct one without typing all three
    // again.
    expect(field('old').value).toBe('wrong');
  });

  it('the stand-in takes the new password; the inputs empty and the page goes back; nothing is stored', async () => {
    await open('修改密码');
    await change('123456', 'n3w-secret');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/index.html'));
    expect(fake.alerts.map((a) => a.msg)).toEqual(['密码修改成功']);
    expect(await sent(PASSWORD)).toEqual([{ userid: 'u1001', userpwd: 'n3w-secret', oldpwd: '123456' }]);
    // Gathers the values under all keys, so the new password would be found wherever it had been
    // stored.
    const stored = Array.from({ length: fake.localStorage.length }, (_, i) =>
      fake.localStorage.getItem(fake.localStorage.key(i) ?? ''),
    ).join('\n');
    expect(stored).not.toContain('n3w-secret');
  });

  it('the stand-in refuses the old password it does not hold with "12"', async () => {
    await open('修改密码');
    await change('not-it', 'abcdef');
    expect(fake.alerts.map((a) => a.msg)).toEqual(['原密码错误']);
  });

  it('a second "保存" while the first is on its way sends nothing', async () => {
    await open('修改密码');
    // The refusal "12" keeps the form on show after the reply; a success would leave the page.
    await p.control.script({
      path: PASSWORD,
      delayMs: 150,
      times: 1,
      body: JSON.stringify({ errorcode: '12' }),
    });
    fill('old', 'x');
    fill('new', 'abcdef');
    fill('again', 'abcdef');
    tap('.personal-save');
    tap('.personal-save');
    await settled();
    expect(await sent(PASSWORD)).toHaveLength(1);
  });

  // The reply is held until the learner has gone back. A success normally goes back itself, and
  // doing so now would take the learner one page too far, away from the centre.
  it('after a success the page left in the meantime stays left', async () => {
    await open('修改密码');
    await p.control.script({
      path: PASSWORD,
      hold: true,
      times: 1,
      body: JSON.stringify({ errorcode: '0' }),
    });
    fill('old', 'x');
    fill('new', 'abcdef');
    fill('again', 'abcdef');
    tap('.personal-save');
    await activeToolkit()?.back();
    // Repeated until the request has arrived and is held: `release` must report exactly one reply
    // let go.
    await vi.waitFor(async () => expect(await p.control.release(PASSWORD)).toBe(1));
    await settled();
    expect(currentPageAddress()).toBe('/html/geren/index.html');
  });
});
