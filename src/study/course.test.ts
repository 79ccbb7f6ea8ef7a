/*
 * Checks how the course record, section rows, task id, progress memory, pending uploads and study
 * record id behave, by calling the course functions and then looking at what they return or leave
 * in the fake shell's local storage. The tests write raw text into that same storage to play the
 * part of broken, foreign or older data. Order matters in the memory and pending tests: the user
 * must be signed in before anything is counted or read, because ownership is taken from `userinfo`
 * at that moment. The progress itself lives in the shared `study` object, which `resetMemory`
 * starts afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { tavikDecode, tavikEncode } from './codec';
import {
  courseChapters,
  memoryKey,
  newJiluid,
  pendingKey,
  PlayCourse,
  readLocalMemory,
  readMemory,
  readPending,
  resetMemory,
  rowCopy,
  rowName,
  saveMemory,
  storePlayCourse,
  storeStudyArrangeId,
  studyArrangeId,
} from './course';
import { study } from './state';
import type { ChapterRecord } from './types';

let fake: FakeShell;

/**
 * Null removes `userinfo` altogether, so the signed-in id reads as an empty string and a memory
 * counted then has no owner.
 */
function signIn(userId: string | null): void {
  if (userId === null) fake.localStorage.removeItem('userinfo');
  else fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: userId, organization_ID: 'o1' }));
}

beforeEach(() => {
  fake = installFakeShell();
  // `saveMemory` and `pendingKey` take the task id from the page address. `T7` comes back in lower
  // case, which is why the stored keys below contain `t7`, while a course id such as `C9` keeps
  // its case.
  history.replaceState(null, '', '/html/peixun/detail.html?arrangeId=T7');
});

describe('course record', () => {
  // The quotes, markup and Chinese text must survive the encoding round trip, and the second
  // chapter's empty list must not make it drop out.
  const chapters: ChapterRecord[] = [
    { chapter: '第一章 "总则"', content: [{ CSID: 's1', CSNAME: '<b>开篇</b>', CSTYPE: 1, CSTIME: '2' }] },
    { chapter: '第二章', content: [] },
  ];

  it.each([
    ['style 1, encoded', 1, tavikEncode(JSON.stringify(chapters))],
    ['style "1", encoded', '1', tavikEncode(JSON.stringify(chapters))],
    ['any other style, plain', 0, JSON.stringify(chapters)],
    ['no style, plain', undefined, JSON.stringify(chapters)],
  ])('reads the chapters of %s, keeping a chapter without sections', (_name, style, detailedJSON) => {
    expect(courseChapters({ courseId: 'c1', style, detailedJSON })).toEqual(chapters);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '[{"chapter":'],
    ['not a list', '{"chapter":"x"}'],
  ])('has no chapters when detailedJSON is %s', (_name, detailedJSON) => {
    expect(courseChapters({ courseId: 'c1', detailedJSON })).toEqual([]);
  });

  it('is stored as JSON text and read back; anything else is no record', () => {
    storePlayCourse({ courseId: 'c1', courseName: '<i>课</i>', style: 1 });
    expect(PlayCourse()).toEqual({ courseId: 'c1', courseName: '<i>课</i>', style: 1 });
    fake.localStorage.setItem('PlayCourse', '{broken');
    expect(PlayCourse()).toBeNull();
  });
});

describe('section rows', () => {
  // Length is measured with tags and the cut is made without them: `<b>短名</b>` is 9 characters and
  // stays whole, while `<b>短名称</b>ab` is 12, so its 5 visible characters all remain but gain the
  // two dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十..'],
    ['<b>短名</b>', '短名'],
    // The tags count towards the length, so a short name in markup may still be cut.
    ['<b>短名称</b>ab', '短名称ab..'],
    ['<i>一二三四五六七八九十一二</i>', '一二三四五六七八九十..'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(rowName(name)).toBe(shown);
  });

  it('carries the shortened name and, for image and text, the encoded body and title', () => {
    const record = {
      CSID: 's8',
      CSNAME: '图文课：安全生产第一讲',
      CSTYPE: 8,
      fileTxt: '<p>正文</p>',
      CSTITLE: '标题',
    };
    const copy = rowCopy(record);
    expect(copy.CSNAME).toBe('图文课：安全生产第一..');
    expect(tavikDecode(String(copy.fileTxt))).toBe('<p>正文</p>');
    expect(tavikDecode(String(copy.CSTITLE))).toBe('标题');
    // The row gets a copy, so the course record must still hold the full 11-character name
    // afterwards.
    expect(record.CSNAME).toBe('图文课：安全生产第一讲');
  });
});

describe('task id', () => {
  it('is offered for the course it was stored for only', () => {
    storeStudyArrangeId('t5', 'c1');
    expect(studyArrangeId()).toBe('t5');
    expect(studyArrangeId('c1')).toBe('t5');
    expect(studyArrangeId('c2')).toBeNull();
  });

  // Twenty digits exceed what a JavaScript number holds exactly, so parsing the id would round it
  // and it would no longer equal the task id kept as a string in the owner record.
  it('comes back as the text stored, however long a number it is', () => {
    storeStudyArrangeId('20190305123456789012', 'c1');
    expect(studyArrangeId('c1')).toBe('20190305123456789012');
  });

  // The owner record still names `t5`, so its task id no longer matches the stored `t6` and the
  // lookup for `c1` gives null.
  it('written without its course is not offered for any course', () => {
    storeStudyArrangeId('t5', 'c1');
    fake.localStorage.setItem('studyArrangeId', 't6');
    expect(studyArrangeId('c1')).toBeNull();
  });
});

describe('progress memory', () => {
  // `resetMemory` has to come first: it empties the list and fixes the owner as whoever is signed
  // in now, and `saveMemory` then writes both under the course and task.
  function count(courseId: string, learnTime: number): void {
    resetMemory(courseId);
    study.csm.playpid = 's1';
    study.csm.list.push({ pid: 's1', ptype: 1, cstime: 2, playTime: 0, learnTime, pstate: 0 });
    saveMemory();
  }

  it('is kept under the course and the task of the page address', () => {
    signIn('u1');
    count('C9', 5);
    expect(JSON.parse(fake.localStorage.getItem('C_C9_t7') ?? 'null')).toMatchObject({
      key: 'C9',
      playpid: 's1',
    });
  });

  it('ends its key in _null on a page without a task id', () => {
    expect(memoryKey('c1', null)).toBe('C_c1_null');
  });

  it('of another signed-in user is not offered', () => {
    signIn('u1');
    count('c1', 50);
    signIn('u2');
    expect(readLocalMemory('c1', 't7')).toBeNull();
    // u2's own seconds replace it, and are u2's.
    count('c1', 3);
    expect(readLocalMemory('c1', 't7')?.list[0]?.learnTime).toBe(3);
    signIn('u1');
    expect(readLocalMemory('c1', 't7')).toBeNull();
  });

  // With nobody signed in the owner is empty and no owner key is written; a memory without an
  // owner is offered to whoever reads it.
  it.each([
    ['the user who counted it', 'u1', 'u1', 50],
    ['nobody signed in while it was counted', null, 'u1', 50],
  ])('is offered when it belongs to %s', (_name, counter, reader, learnTime) => {
    signIn(counter);
    count('c1', learnTime);
    signIn(reader);
    expect(readLocalMemory('c1', 't7')?.list[0]?.learnTime).toBe(learnTime);
  });

  it('keeps its owner after a full store was cleared, so another user is still not offered it', () => {
    signIn('u1');
    count('c1', 50);
    // A full store is cleared whole; the memory comes back with the next second, and its owner with it.
    fake.localStorage.clear();
    // Clearing the store removed `userinfo` too. The owner `u1` survives in `study`, so the next
    // save finds the owner key missing and writes it again.
    signIn('u1');
    study.csm.list[0]!.learnTime = 51;
    saveMemory();
    signIn('u2');
    expect(readLocalMemory('c1', 't7')).toBeNull();
  });

  // The fallback is reached only because nothing is stored under `C_c1_t7`.
  it('falls back to the older key of the course alone', () => {
    signIn('u1');
    fake.localStorage.setItem('C_c1', '{"key":"c1","list":[{"pid":"s1","learnTime":7}]}');
    expect(readLocalMemory('c1', 't7')?.list).toEqual([{ pid: 's1', learnTime: 7 }]);
  });

  it.each([
    ['not JSON', '{"key":"c1","list":['],
    ['JSON but no record', '[1,2]'],
    ['a number', '7'],
  ])('stored as %s is no memory', (_name, text) => {
    signIn('u1');
    fake.localStorage.setItem('C_c1_t7', text);
    expect(readLocalMemory('c1', 't7')).toBeNull();
  });

  it('leaves out entries without pid and reads a missing list as empty', () => {
    expect(readMemory('{"key":"c1","list":[{"learnTime":9},null,{"pid":"s2"}]}')?.list).toEqual([
      { pid: 's2' },
    ]);
    expect(readMemory({ key: 'c1' })?.list).toEqual([]);
  });
});

describe('pending list kept by an earlier version under the course and task alone', () => {
  // Both `csid` and `timeStart` must be strings, or `readPending` filters the period out.
  const period = (timeStart: string) => ({ csid: 's1', timeStart, timeEnd: timeStart });
  const legacy = (owner: string) =>
    fake.localStorage.setItem(
      'C_C9_t7_pending',
      JSON.stringify({ owner, pids: ['s1'], periods: [period('2026-12-01 08:00:00')] }),
    );

  // Reading is what moves the list: the owner at the end of the pending key is compared with the
  // owner named inside the older list, and on a match the two are merged and the older key
  // removed.
  it("joins its learner's own list, once", () => {
    signIn('u1');
    fake.localStorage.setItem(
      pendingKey('C9'),
      JSON.stringify({ owner: 'u1', pids: ['s2'], periods: [period('2027-01-02 09:00:00')] }),
    );
    legacy('u1');
    const read = readPending(pendingKey('C9'));
    // Sorted because the merge puts the learner's current ids before the adopted ones, giving
    // `s2`, `s1`.
    expect(read.pids.sort()).toEqual(['s1', 's2']);
    expect(read.periods.map((p) => p.timeStart).sort()).toEqual([
      '2026-12-01 08:00:00',
      '2027-01-02 09:00:00',
    ]);
    expect(fake.localStorage.getItem('C_C9_t7_pending')).toBeNull();
    // A second read finds no older list to merge, so the count stays at two.
    expect(readPending(pendingKey('C9')).periods).toHaveLength(2);
  });

  // The owners differ, so nothing is merged or removed, and the list waits until `u1` reads it.
  it('stays where it is for another learner', () => {
    signIn('u2');
    legacy('u1');
    expect(readPending(pendingKey('C9'))).toEqual({ pids: [], periods: [] });
    expect(fake.localStorage.getItem('C_C9_t7_pending')).not.toBeNull();
  });
});

describe('study record id', () => {
  // Adding 0x10000 to a 16-bit random value fixes the width without padding: 255 becomes `100ff`.
  // Fifty draws are made because the values are random.
  it('is 10 hexadecimal digits of two halves from 10000 to 1ffff', () => {
    for (let i = 0; i < 50; i++) expect(newJiluid()).toMatch(/^1[0-9a-f]{4}1[0-9a-f]{4}$/);
  });
});
