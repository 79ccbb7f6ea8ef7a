/*
 * Checks enrolment in two layers: first the pure mapping from a reply to its text, then the
 * request itself against a test platform. The mapping turns codes and review states to text before
 * looking them up, so numbers and strings must give the same answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/platform';
import { installFakeShell } from '../shell/fake';
import { enrolMessage, gradeEnroll, type EnrolOutcome } from './enrol';
import { setSettings } from './settings';
import { SetlocalStorage } from './storage';

describe('enrolMessage', () => {
  it.each([
    ['reviewed 1', { errorcode: '0', data: { reviewed: 1 } }, '报名成功！等待审核中'],
    ['reviewed 2 as a number', { errorcode: '0', data: { reviewed: 2 } }, '报名成功！欢迎加入！'],
    ['reviewed 2 as text', { errorcode: '0', data: { reviewed: '2' } }, '报名成功！欢迎加入！'],
    ['reviewed 3 as text, code as a number', { errorcode: 0, data: { reviewed: '3' } }, '报名审核失败！'],
    ['code 71', { errorcode: '71' }, '班级不存在！'],
    ['code 72', { errorcode: '72' }, '用户不存在！'],
    ['code 73 as a number', { errorcode: 73 }, '未到开始时间！'],
    ['code 74', { errorcode: '74' }, '正在审核中，请耐心等待！'],
    ['code 75', { errorcode: '75' }, '您已经报过名了！'],
    ['code 76', { errorcode: '76' }, '报名审核失败！'],
    ['code 77', { errorcode: '77' }, '报名已过截至日期'],
    ['any other code', { errorcode: '99', errormsg: '系统繁忙' }, '报名失败99'],
  ])('answers %s', (_case, reply, message) => {
    expect(enrolMessage(reply)).toBe(message);
  });

  // State 9 has no text of its own, so the whole reply is serialised after the failure text.
  it('answers another review state with the reply itself', () => {
    const reply = { errorcode: '0', data: { reviewed: 9 } };
    expect(enrolMessage(reply)).toBe('报名失败！{"errorcode":"0","data":{"reviewed":9}}');
  });
});

describe('gradeEnroll', () => {
  const p = testPlatform();

  beforeEach(() => {
    installFakeShell();
    setSettings({ javaserver: p.base('java') });
    SetlocalStorage('userinfo_token', 'tok-enrol');
  });

  // `gradeEnroll` answers through a callback; the promise lets a case await that one outcome.
  function enrol(gradeid: string): Promise<EnrolOutcome> {
    return new Promise((resolve) => gradeEnroll('u1001', gradeid, resolve));
  }

  it('sends the user and the class and answers from the reply', async () => {
    expect(await enrol('c-wait')).toEqual({ message: '报名成功！等待审核中' });
    const [sent] = await p.control.requests('/java/grade/gradeEnroll');
    // The whole field set is compared, so an extra or renamed field fails here.
    expect(sent?.fields).toEqual({ userid: 'u1001', gradeid: 'c-wait' });
  });

  // The two failures come by different callbacks: the HTML body counts as a received reply that
  // cannot be read, while the dropped connection never delivers a text. Both leave `message` null,
  // and `failure` tells them apart.
  it.each([
    ['a reply that is not JSON', { body: '<html>502</html>' }, 'unreadable'],
    ['a dropped connection', { abort: true }, 'transport'],
  ])('has no answer for %s', async (_case, scripted, failure) => {
    await p.control.script({ path: '/java/grade/gradeEnroll', times: 1, ...scripted });
    expect(await enrol('c-ok')).toEqual({ message: null, failure });
  });
});
