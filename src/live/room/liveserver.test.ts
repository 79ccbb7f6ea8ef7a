/*
 * Checks both halves of the live server client: the requests its operations put on the wire, and
 * the typed values its readers make of reply text. Every test starts with a new platform whose
 * address becomes the `liveserver` setting. The operation tests make a call and then ask the
 * platform which requests arrived. The reader tests mostly pass in literal replies, and a few
 * chain a real call into its reader.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import * as live from './liveserver';

let p: TestPlatform;

beforeEach(() => {
  p = testPlatform();
  // `send` falls back to this setting when a call brings no `base`, so this must run before any
  // operation is called.
  setSettings({ liveserver: p.base('live') });
});

/**
 * The Chinese `dis` matters: its characters need escaping, which makes the two layers of encoding
 * visible in the page-turn test.
 */
const entry = {
  id: 'deck-01',
  type: '1',
  title: 12,
  dis: '翻页',
  fileNames: '["p1.jpg"]',
  pagenum: 1,
  fxpathMax: '/upload/d/',
  option: [],
};

describe('live server operations', () => {
  // A row holds the test name, the call, the expected method, the endpoint name without `.ashx`,
  // and the fields that must be among those sent.
  it.each<[string, () => Promise<string | null>, string, string, Record<string, string>]>([
    [
      'getpushurl GET',
      () => live.getpushurl('zb1001', 'GET'),
      'GET',
      'Manager',
      { param: 'getpushurl', roomid: 'zb1001', litype: '0' },
    ],
    [
      'getpushurl POST',
      () => live.getpushurl('zb1001', 'POST'),
      'POST',
      'Manager',
      { param: 'getpushurl', litype: '0' },
    ],
    [
      'getpushurl teacher',
      () => live.getpushurlTeacher('zb1001', { id: 't1', name: '王' }),
      'POST',
      'Manager',
      { teachername: '王', teacherid: 't1' },
    ],
    ['overteacher', () => live.overteacher('zb1001'), 'POST', 'Manager', { param: 'overteacher' }],
    [
      'updpushurl',
      () => live.updpushurl('zb1001', 'u1', 0),
      'POST',
      'Manager',
      { param: 'updpushurl', uid: 'u1', delmark: '0' },
    ],
    [
      'updpushurl2',
      () => live.updpushurl2('zb1001', 'u1', '张'),
      'POST',
      'Manager',
      { delmark: '1', uname: '张' },
    ],
    [
      'getcurrentoperator',
      () => live.getcurrentoperator('zb1001', 'GET'),
      'GET',
      'HttpRequest',
      { action: 'getcurrentoperator', talkId: 'zb1001' },
    ],
    [
      'getlive',
      () => live.getlive('zb1001', 'deck-01', 1),
      'POST',
      'HttpRequest',
      { fileguid: 'deck-01', pagenum: '1' },
    ],
    [
      'getredis pointer',
      () => live.getredisPointer('zb1001'),
      'POST',
      'HttpRequest',
      { talkId2: 'zhibo_jiaoxue_zb1001' },
    ],
    [
      'getredis tally',
      () => live.getredisTally('zb2001', 'q1'),
      'GET',
      'HttpRequest',
      { talkId2: 'zb2001_q1' },
    ],
    [
      'saveredis_savelive',
      () => live.saveredis_savelive('zb1001', 'zhibo_zb1001_d_1,0', 'd', 1),
      'POST',
      'HttpRequest',
      { jsonstr2: 'zhibo_zb1001_d_1,0', talkId: 'zb1001', jsonstr: '' },
    ],
    ['getque', () => live.getque('q1', 'zb2001'), 'GET', 'HttpRequest', { qid: 'q1', qroomid: 'zb2001' }],
    [
      'user_state_save_get',
      () => live.user_state_save_get('zb1001', 'u3001'),
      'POST',
      'HttpRequest',
      { user_id: 'u3001' },
    ],
    ['get_lainfo', () => live.get_lainfo('zb1001'), 'GET', 'HttpRequest', { action: 'get_lainfo' }],
    ['getconfig', () => live.getconfig('zb1001'), 'POST', 'HttpRequest', { action: 'getconfig' }],
    [
      'saveconfig',
      () => live.saveconfig('zb1001', { istext: 1, isvideo: 0, isvoice: 1 }),
      'POST',
      'HttpRequest',
      { jsonstr: '{"istext":1,"isvideo":0,"isvoice":1}' },
    ],
    ['saveluxiang', () => live.saveluxiang('zb1001', 75), 'POST', 'HttpRequest', { zbtiem: '75' }],
    [
      'livedebit',
      () => live.livedebit('u1', 'zb1001'),
      'POST',
      'HttpRequest',
      { username: 'u1', roomid: 'zb1001' },
    ],
  ])('%s', async (_name, call, method, endpoint, fields) => {
    expect(await call()).not.toBeNull();
    // Collecting the rest in `more` shows that one call makes exactly one request, with no retry
    // or second lookup.
    const [sent, ...more] = await p.control.requests();
    expect(more).toEqual([]);
    expect(sent?.method).toBe(method);
    // `getcurrentoperator` and `livedebit` send the path in lower case, so their rows match only
    // if the platform records it in this mixed-case spelling.
    expect(sent?.path).toBe(`/live/Server/${endpoint}.ashx`);
    // GET fields travel in the query and POST fields in the body, so the two are merged and one
    // row shape serves both. The match is partial because `r` is random and cannot be listed.
    expect({ ...sent?.query, ...sent?.fields }).toMatchObject(fields);
    expect(sent?.headers['x-session-token']).toBeUndefined();
  });

  it('the end of the live carries r in the address, and resurl only when given', async () => {
    await live.savelivestate('zb1001', 'http://res.example/a');
    await live.savelivestate('zb1001');
    const [ended, endedPlain] = await p.control.requests();
    // A missing `r` would become NaN, which fails this comparison, so the line also proves that
    // `r` is in the address.
    expect(Number(ended?.query.r)).toBeGreaterThanOrEqual(0);
    // An exact match, unlike the table above: it would fail if `r` moved into the body.
    expect(ended?.fields).toEqual({
      param: 'savelivestate',
      roomid: 'zb1001',
      state: '2',
      resurl: 'http://res.example/a',
    });
    expect(endedPlain?.fields).toEqual({ param: 'savelivestate', roomid: 'zb1001', state: '2' });
  });

  it('sends a page-turn entry encoded twice on the wire', async () => {
    await live.saveappredis('zb1001', entry);
    const [sent] = await p.control.requests();
    expect(sent?.fields.talkId).toBe('zhibo_app_luzhi_zb1001');
    expect(decodeURIComponent(String(sent?.fields.jsonstr))).toBe(JSON.stringify(entry));
    // 翻 is E7 BF BB in UTF-8. `encodeURIComponent` gives `%E7%BF%BB`, then the form encoding turns
    // each `%` into `%25`. Parsing the form removes only the outer layer, which is why the check
    // above decodes once more.
    expect(sent?.body).toContain('%25E7%25BF%25BB');
  });

  // A `base` given in the call wins over the setting, and one that is refused returns null before
  // `fetch` is reached.
  it.each(['ftp://live.example', 'javascript:alert(1)', ''])('a base %j asks nothing', async (base) => {
    expect(await live.getconfig('zb1001', { base })).toBeNull();
  });

  it('a failed request gives null', async () => {
    // The body is readable text, so null here shows that the status decides, not whether a body
    // came.
    await p.control.script({ path: '/live/Server/HttpRequest.ashx', status: 500, body: 'x' });
    expect(await live.getconfig('zb1001')).toBeNull();
  });
});

describe('reading the replies', () => {
  it('the room record, a missing room, the fixture rooms', async () => {
    const voice = live.readRoomRecord(await live.getpushurl('zb1001', 'GET'));
    expect(voice).toMatchObject({ Live_Type: '1', Live_RoomSocketUrl: p.base('live') });
    expect(live.readRoomRecord(await live.getpushurl('nosuch', 'POST'))).toBe('missing');
  });

  // A `mes` that is null means the room does not exist; a reply without `mes`, with a list in it,
  // or that is not JSON is unreadable and gives null. Callers can tell the two apart.
  it.each([
    ['{"mes":null}', 'missing'],
    ['{"mes":{"Live_Type":"2"}}', { Live_Type: '2' }],
    ['{"mes":[1]}', null],
    ['{}', null],
    ['<html>', null],
    ['', null],
    [null, null],
  ])('room record %j', (reply, read) => {
    expect(live.readRoomRecord(reply)).toEqual(read);
  });

  // The stray 3 is dropped without losing the stream beside it, but a `mes` that is no list makes
  // the whole reply null.
  it.each([
    [
      '{"mes":[{"RtmpUrl":"rtmp://a","Hlsurl":"http://a.m3u8","Userid":"u2"},3]}',
      [{ RtmpUrl: 'rtmp://a', Hlsurl: 'http://a.m3u8', Userid: 'u2' }],
    ],
    ['{"mes":{}}', null],
    ['x', null],
  ])('stream list %j', (reply, read) => {
    expect(live.readStreamList(reply)).toEqual(read);
  });

  // Flags go through `Number`, so the text "0" becomes 0, and anything but 1 counts as off. `-1`
  // is valid JSON but no record, hence null.
  it.each([
    [
      '{"istext":1,"isvideo":"0","isvoice":1,"stuvideo":"1_0"}',
      { istext: 1, isvideo: 0, isvoice: 1, stuvideo: '1_0' },
    ],
    ['-1', null],
    ['', null],
    ['[]', null],
  ])('configuration %j', (reply, read) => {
    expect(live.readConfig(reply)).toEqual(read);
  });

  // The count of `|` decides first: one part or three give null for the whole reply. With exactly
  // two, each half is parsed alone, so a broken half becomes null without spoiling the other.
  it.each([
    ['|', { speaker: null, plan: null }],
    ['{"TeacherId":"t1"}|', { speaker: 't1', plan: null }],
    ['没有分隔', null],
    ['a|b|c', null],
    ['{bad|{bad', { speaker: null, plan: null }],
  ])('speaker and plan %j', (reply, read) => {
    expect(live.readOperator(reply)).toEqual(read);
  });

  it('reads the plan lower-cased, with its deck and clock', async () => {
    const read = live.readOperator(await live.getcurrentoperator('zb1001', 'POST'));
    expect(read?.speaker).toBe('t2001');
    expect(read?.plan?.deck).toBe('deck-01');
    expect(read?.plan?.clock).toBe(125);
    // The plan half is lower-cased before parsing, so keys change as well as values: `fxpathMax`
    // is found as `fxpathmax`.
    expect(read?.plan?.id).toMatchObject({
      filenames: ['page1.jpg', 'page2.jpg', 'page3.jpg'],
      fxpathmax: '/upload/deck-01/',
    });
    // Without a `fileguid` the deck comes from `id`, here D9 lower-cased to d9. The reader rules
    // out a blank title itself, since `Number` would turn it into 0 seconds.
    expect(live.readOperator('|{"id":{"id":"D9","title":""}}')?.plan).toEqual({
      id: { id: 'd9', title: '' },
      deck: 'd9',
      clock: null,
    });
  });
});
