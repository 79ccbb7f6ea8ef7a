/*
 * Drives the live list scanner through a fake shell, whose scanner delivers chosen texts, and
 * checks the window opened or the dialog shown. Each test gets a new shell with the camera granted
 * and a toolkit on an empty page. A test calls saomiao first and then lets the fake scanner
 * deliver a code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogTexts } from '../../../test/dom';
import { installFakeShell, type FakeScanner, type FakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit } from '../../toolkit';
import { WRONG_CODE, saomiao } from './livelist-scan';

let fake: FakeShell;
let scanner: FakeScanner;

beforeEach(() => {
  fake = installFakeShell({ winName: 'livelist' });
  fake.granted.add('camera');
  scanner = fake.install('FNScanner');
  document.body.innerHTML = '<div id="app"></div>';
  startToolkit(document.getElementById('app') as HTMLElement, [], { animate: false });
});
afterEach(() => {
  stopToolkit();
  document.body.innerHTML = '';
});

describe('the live list scanner', () => {
  it.each([
    ['?f=l&r=ZB1002', 'livepush/livep.html?roomid=ZB1002'],
    [
      '?F=l&R=Zb1002&L=https://Live.Example/Live',
      'livepush/livep.html?roomid=Zb1002&liveserver=https%3A%2F%2FLive.Example%2FLive',
    ],
    ['t=1&f=l&r=%41b', 'livepush/livep.html?roomid=Ab'],
  ])('a live push code %j opens the push tool with the values as they came', async (code, url) => {
    saomiao();
    scanner.scan(code);
    expect(fake.openedWins).toEqual([{ name: 'live', url }]);
    expect(dialogTexts()).toEqual([]);
  });

  // "?f=L" fails because values keep their letter case, and "f=l&r=r1" because dropping its first
  // character leaves "=l", so no f is found.
  it.each([
    '?f=b&c=c-ok',
    '?f=k&c=k-ok',
    '?f=L&r=ZB1002',
    '?f=l',
    '?f=l&r=r1&l=javascript:alert(1)',
    'f=l&r=r1',
    '<b>不是码</b>',
  ])('any other code %j opens nothing and says so', async (code) => {
    saomiao();
    scanner.scan(code);
    await expect.poll(dialogTexts).toEqual([WRONG_CODE]);
    expect(fake.openedWins).toEqual([]);
  });
});
