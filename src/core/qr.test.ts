import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../test/dom';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { FakeScanner, type FakeShell } from '../shell/fake';
import { activeToolkit } from '../toolkit';
import { useBrowserNodeName } from '../../test/node-name';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { GetParam, readScan, saomiao, type ScanAction } from './qr';

// The whole document: pages, the message popup, the tab bar.
const { q, tap: tapOn, texts } = screen;

let p: TestPlatform;
let fake: FakeShell;
let scanner: FakeScanner;

beforeAll(() => useBrowserNodeName());

beforeEach(async () => {
  p = testPlatform();
  fake = await startHomeDocument(p, {
    user_ID: 'u1001',
    organization_ID: 'o1',
    userContact: { userType: 1 },
  });
  fake.granted.add('camera');
  scanner = fake.install('FNScanner');
});

afterEach(() => stopHomeDocument());

function kitAlerts(): string[] {
  return texts('.dialog.modal-in .dialog-text');
}

function shellAlerts(): string[] {
  return fake.alerts.map((a) => a.msg);
}

function scan(text: string): void {
  saomiao();
  scanner.scan(text);
}

describe('reading a scanned text', () => {
  it.each<[string, ScanAction]>([
    ['?f=b&c=c-ok', { kind: 'enrol', classId: 'c-ok' }],
    ['?F=B&C=C-OK', { kind: 'enrol', classId: 'c-ok' }],
    ['t=1&f=q&c=%41b%u4E2D', { kind: 'arrive', classId: 'Ab中' }],
    ['?f=k&c=k-ok&f=b', { kind: 'attend', courseId: 'k-ok' }],
    ['?f=l&r=ROOM1', { kind: 'live', room: 'room1', server: '' }],
    [
      '?f=l&r=r1&l=HTTPS://Live.Example:8443/x',
      { kind: 'live', room: 'r1', server: 'https://live.example:8443/x' },
    ],
    // Its first character is never read, so a code that starts with its `f` is none the client knows.
    ['f=b&c=c-ok', { kind: 'unknown' }],
    ['?f=b', { kind: 'unknown' }],
    ['?f=bb&c=1', { kind: 'unknown' }],
    ['?f=l&l=http://live.example', { kind: 'unknown' }],
    ['?f=l&r=r1&l=javascript:alert(1)', { kind: 'unknown' }],
    ['?f=l&r=r1&l=//evil.example/x', { kind: 'unknown' }],
    ['<img src=x onerror=alert(1)>', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
  ])('%s', (text, action) => {
    expect(readScan(text)).toEqual(action);
  });

  it('GetParam gives the empty text for a parameter that is not there', () => {
    expect(GetParam('?f=b&c=1', 'r')).toBe('');
    expect(GetParam('?f=b&cc=1', 'c')).toBe('');
  });
});

describe('the dispatch', () => {
  it.each([
    ['?F=B&c=c-ok', 'c-ok', '报名成功！欢迎加入！'],
    ['?f=b&c=c-ok-text', 'c-ok-text', '报名成功！欢迎加入！'],
    ['?f=b&c=c74', 'c74', '正在审核中，请耐心等待！'],
  ])('an enrolment code %s enrols and answers "%s"', async (text, gradeid, message) => {
    scan(text);
    await vi.waitFor(() => expect(shellAlerts()).toEqual([message]));
    expect(q('.dialog-preloader.modal-in')).toBeNull();
    const sent = await p.control.requests('/java/grade/gradeEnroll');
    expect(sent.map((r) => r.fields)).toEqual([{ userid: 'u1001', gradeid }]);
  });

  it('an accepted arrival keeps the class id and shows the check-in page', async () => {
    scan('?f=q&c=c-arrive');
    await vi.waitFor(() => expect(activeToolkit()?.currentAddress()).toBe('/html/class/baodao.html'));
    expect(fake.sessionStorage.getItem('cid')).toBe('c-arrive');
    await vi.waitFor(() =>
      expect(texts('.page-current .checkin-room')).toEqual(['您被分配的房间为：3号楼402室']),
    );
    const [sent] = await p.control.requests('/java/grade/arriveSignIn');
    expect(sent?.fields).toEqual({ gradeid: 'c-arrive', userid: 'u1001', signToPlace: '' });
  });

  it('a refused arrival says why and still keeps the class id', async () => {
    scan('?f=q&c=c-arrive-refused');
    await vi.waitFor(() => expect(shellAlerts()).toEqual(['签到失败！不在报到时间内']));
    expect(fake.sessionStorage.getItem('cid')).toBe('c-arrive-refused');
    expect(activeToolkit()?.currentAddress()).toBe('/html/homenew.html');
  });

  it('recorded attendance shows the attendance page; a refusal and a failed request say so', async () => {
    scan('?f=k&c=k-ok');
    await vi.waitFor(() => expect(activeToolkit()?.currentAddress()).toBe('/html/class/kaoqin.html'));
    const [sent] = await p.control.requests('/java/attence/addOrEditAttence');
    expect(JSON.parse(String(sent?.fields.attence_info))).toEqual({
      courseId: 'k-ok',
      signAddress: '',
      studentId: 'u1001',
    });

    scan('?f=k&c=k-refused');
    await vi.waitFor(() => expect(shellAlerts()).toEqual(['考勤记录异常！不在考勤时间内']));
    expect(fake.sessionStorage.getItem('cid')).toBe('k-refused');

    await p.control.script({ path: '/java/attence/addOrEditAttence', status: 502, body: 'bad gateway' });
    scan('?f=k&c=k-ok');
    await vi.waitFor(() => expect(shellAlerts()).toContain('考勤签到失败！'));
    expect(q('.dialog-preloader.modal-in')).toBeNull();
  });

  it('a reply that is not JSON hides the waiting notice and shows nothing more', async () => {
    await p.control.script({ path: '/java/grade/arriveSignIn', body: '<html>oops</html>' });
    scan('?f=q&c=c-arrive');
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/grade/arriveSignIn')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(q('.dialog-preloader.modal-in')).toBeNull());
    expect(shellAlerts()).toEqual([]);
    expect(activeToolkit()?.currentAddress()).toBe('/html/homenew.html');
  });

  it('a live push code opens the tool with the room and the server encoded, or with the room alone', () => {
    scan('?f=l&r=Room%201&l=http://live.example:8080/live?a=1');
    scan('?f=l&r=ROOM2');
    expect(fake.openedWins.map((w) => [w.name, w.url])).toEqual([
      [
        'live',
        'livepush/livep.html?roomid=room%201&liveserver=http%3A%2F%2Flive.example%3A8080%2Flive%3Fa%3D1',
      ],
      ['live', 'livepush/livep.html?roomid=room2'],
    ]);
  });

  it.each(['f=b&c=c-ok', '?f=j&c=1', '?f=l&r=r1&l=javascript:alert(1)', '?f=b', '\u0000<svg onload=1>'])(
    'a malformed or hostile code %j gives "无法识别的二维码" and goes nowhere',
    async (text) => {
      scan(text);
      await vi.waitFor(() => expect(kitAlerts()).toEqual(['无法识别的二维码']));
      expect(fake.openedWins).toEqual([]);
      expect(fake.loadedPages).toEqual([]);
      expect(activeToolkit()?.currentAddress()).toBe('/html/homenew.html');
      expect(await p.control.requests()).toSatisfy((all: { path: string }[]) =>
        all.every((r) => !/gradeEnroll|arriveSignIn|addOrEditAttence/.test(r.path)),
      );
    },
  );

  it('without a stored user it asks to sign in first, then shows the login page', async () => {
    fake.localStorage.removeItem('userinfo');
    scan('?f=b&c=c-ok');
    await vi.waitFor(() => expect(kitAlerts()).toEqual(['请先登录！']));
    expect(fake.loadedPages).toEqual([]);
    tapOn('.dialog.modal-in .dialog-button');
    await vi.waitFor(() => expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']));
  });

  it('a failed scan says so, a cancelled one does nothing, and a refused camera opens no scanner', async () => {
    saomiao();
    scanner.answer(undefined, { msg: 'camera gone' });
    saomiao();
    scanner.answer({ eventType: 'cancel' });
    expect(shellAlerts()).toEqual(['扫码失败，请重试']);

    fake.granted.delete('camera');
    saomiao();
    await vi.waitFor(() => expect(kitAlerts()).toEqual(['您未开启扫码权限，无法使用此功能！']));
    expect(scanner.opened).toBe(2);
  });
});
