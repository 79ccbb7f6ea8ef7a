/*
 * Table-driven checks of the room protocol's pure functions, from reading a received record to
 * building one to send. The first tables feed raw `msg` values to the reader, the next ones decide
 * which commands the member "u1" obeys, and the last cover aliases, outgoing chat, media paths and
 * room names. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedCommand,
  aliasId,
  chatRecord,
  classRoom,
  isMediaPath,
  isTeacher,
  readLiveMsg,
  sameId,
  type LiveMember,
} from './protocol';

const ME: LiveMember = { userid: 'u1', username: '张学员', usertype: 1 };

describe('reading a record', () => {
  // A prefix counts only at the very start and is cut once: "msg:cmd:colsemkf" loses four
  // characters and stays chat, it is not read again as a command.
  it.each([
    ['msg:你好', { kind: 'chat', text: '你好' }],
    ['你好 msg:再见', { kind: 'chat', text: '你好 msg:再见' }],
    ['cmd:stop', { kind: 'command', name: 'stop' }],
    ['说 cmd:stop 吧', { kind: 'chat', text: '说 cmd:stop 吧' }],
    ['msg:cmd:colsemkf', { kind: 'chat', text: 'cmd:colsemkf' }],
    ['没有前缀', { kind: 'chat', text: '没有前缀' }],
  ])('content %j', (content, read) => {
    // The result also carries the parsed `record`, so only the listed fields are matched.
    expect(readLiveMsg(JSON.stringify({ dataType: 'MESSAGE', dataContent: content }))).toMatchObject(read);
  });

  // Null means the input was no JSON object; "[1,2]" parses but is a list. An object with an
  // unknown `mestype` such as 9 still gives a record, of kind "other".
  it.each([
    ['not JSON', '{"dataContent":', null],
    ['a list', '[1,2]', null],
    ['no text', 42, null],
    ['a board record', '{"mestype":3,"userid":"t1"}', { kind: 'board', mestype: 3 }],
    ['a board kind as text', '{"mestype":"4"}', { kind: 'board', mestype: 4 }],
    ['neither form', '{"mestype":9}', { kind: 'other' }],
  ])('%s', (_name, msg, read) => {
    const got = readLiveMsg(msg);
    if (read === null) expect(got).toBeNull();
    else expect(got).toMatchObject(read);
  });
});

describe('commands', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    ['', false],
    [undefined, false],
    [false, false],
  ])('"stop" with usertype %j obeyed: %s', (usertype, obeyed) => {
    expect(isTeacher(usertype)).toBe(obeyed);
    // "stop" has no target, so the sender's type alone decides here.
    expect(acceptedCommand('stop', { usertype }, 'u1')).toBe(obeyed ? 'stop' : null);
  });

  // "user_tichu" aims by `userid`, "user_jy" and "user_hf" by `user_id`; a missing target matches
  // nobody. "toString" is inherited by every plain object, so it must be refused by an own-key
  // lookup.
  it.each([
    ['user_tichu', { usertype: 0, userid: 'u1' }, true],
    ['user_tichu', { usertype: 0, userid: 'u2' }, false],
    ['user_tichu', { usertype: 1, userid: 'u1' }, false],
    ['user_jy', { usertype: 0, userid: 't1', user_id: 'u1' }, true],
    ['user_jy', { usertype: 0, userid: 'u1', user_id: 'u2' }, false],
    ['user_hf', { usertype: '0', user_id: 'u1' }, true],
    ['user_hf', { usertype: 0 }, false],
    ['startmkf', { usertype: 1, userid: 'u7' }, true],
    ['user_choice', { usertype: 1 }, true],
    ['nosuch', { usertype: 0 }, false],
    ['toString', { usertype: 0 }, false],
  ])('%s from %j obeyed: %s', (name, record, obeyed) => {
    expect(acceptedCommand(name, record, 'u1')).toBe(obeyed ? name : null);
  });

  // Plain `String` conversion would make undefined, null and NaN equal to their names as text.
  it.each([
    [12, '12', true],
    ['u1', 'u1', true],
    ['', '', false],
    [undefined, 'undefined', false],
    [null, 'null', false],
    [NaN, 'NaN', false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('members and records', () => {
  // "a|b|u1|1" splits into four fields and the second from the end is "u1", so a "|" in the name
  // does no harm.
  it.each([
    ['a|b|u1|1', 'u1'],
    ['张学员|u1|1', 'u1'],
    ['u1|1', null],
    ['', null],
    ['名||1', null],
    [42, null],
    [null, null],
  ])('alias %j names %j', (alias, id) => {
    expect(aliasId(alias)).toBe(id);
  });

  it('a typed command goes out as chat', () => {
    // No clock is passed, so `livetiem` falls back to 0.
    expect(chatRecord(ME, 'cmd:colsemkf', { sendid: 'ALL' })).toEqual({
      dataType: 'MESSAGE',
      dataContent: 'msg:cmd:colsemkf',
      username: '张学员',
      userid: 'u1',
      livetiem: 0,
      usertype: 1,
      sendid: 'ALL',
    });
  });

  it.each([
    ['/upload/deck/a.mp4', true],
    ['/upload/deck/b.flv', true],
    ['/upload/deck/c.mp3', true],
    ['/upload/deck/p1.jpg', false],
    [undefined, false],
  ])('%j is media: %s', (path, media) => {
    expect(isMediaPath(path)).toBe(media);
  });

  it('class rooms', () => {
    expect(classRoom('c1')).toBe('QD_c1');
  });
});
