import { beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../../core/settings';
import {
  QueryString,
  acceptedCallback,
  isSaved,
  lessonPage,
  readLesson,
  readWeikeLink,
  reportFields,
} from './lesson';
import { lessonSaver } from './server';
import type { Lesson } from './lesson';

const JAVA = 'http://biz.example:8080/java';
const CALLBACK = `${JAVA}/Kapi/AddEditURLCollection`;

beforeEach(() => setSettings({ javaserver: JAVA, microserver: 'http://wk.example/micro' }));

describe('QueryString', () => {
  it.each([
    ['the name in any case, the value with its case', '?KEY=AbC-12', 'key', 'AbC-12'],
    ['a percent-encoded value decoded', '?upUserName=%E5%BC%A0', 'upusername', '张'],
    ['a literal "%" kept', '?fileName=100%', 'filename', '100%'],
    ['a missing parameter', '?a=1', 'key', null],
  ])('%s', (_case, search, name, value) => {
    expect(QueryString(search, name)).toBe(value);
  });
});

describe('acceptedCallback', () => {
  it('takes the knowledge base entry of the business server the settings name', () => {
    expect(acceptedCallback(CALLBACK)?.href).toBe(CALLBACK);
  });

  it.each([
    ['another host', 'http://other.example:8080/java/Kapi/AddEditURLCollection'],
    ['another port', 'http://biz.example:9090/java/Kapi/AddEditURLCollection'],
    ['a longer path', `${CALLBACK}/more`],
    ['a look-alike host', 'http://biz.example.evil.org:8080/java/Kapi/AddEditURLCollection'],
    ['credentials before another host', 'http://biz.example:8080@evil.org/java/Kapi/AddEditURLCollection'],
    ['another scheme', 'javascript:alert(1)//biz.example:8080/java/Kapi/AddEditURLCollection'],
    ['nothing', null],
  ])('refuses %s', (_case, callback) => {
    expect(acceptedCallback(callback)).toBeNull();
  });
});

describe('reportFields', () => {
  const search = (type: string) =>
    `?callback=${encodeURIComponent(CALLBACK)}&type=${type}&key=k%2F1&fid=0&fpath=%2F&upOrgId=o1&uid=u1` +
    `&upUserName=${encodeURIComponent(encodeURIComponent('张 100%'))}&note=100%25`;

  it.each([
    ['1', [['upId', 'k/1']]],
    ['0', []],
  ])('type %s: the lesson, every parameter but callback, type and uid decoded twice', (type, extra) => {
    const s = search(type);
    expect(reportFields(s, readWeikeLink(s), '微课 & 100%', 'http://wk.example/page.html')).toEqual([
      ['fileName', '微课 & 100%'],
      ['fileurlonly', 'http://wk.example/page.html'],
      ['source', 'qzm'],
      ['key', 'k/1'],
      ['fid', '0'],
      ['fpath', '/'],
      ['upOrgId', 'o1'],
      ['upUserName', '张 100%'],
      ['note', '100%'],
      ...extra,
    ]);
  });
});

describe('lessonPage', () => {
  it('puts user id and key in as path segments', () => {
    expect(lessonPage('u 1', 'a/b?c')).toBe('http://wk.example/micro/wk/u%201/a%2Fb%3Fc.html');
  });
});

describe('readLesson', () => {
  const lesson = [
    { url: 'http://wk.example/1.png', wavs: [{ wavurl: 'http://wk.example/1.mp3', wavtime: 4 }] },
  ];

  it.each([
    ['an empty reply when editing', '', '1', { error: 'content' }],
    ['an empty reply for a new lesson', ' ', '0', { lesson: [] }],
    ['text that does not decode', '%E0', '0', { error: 'content' }],
    ['text that is not a list', encodeURIComponent('{"url":"x"}'), '1', { error: 'content' }],
    ['the lesson', encodeURIComponent(JSON.stringify(lesson)), '1', { lesson }],
  ])('%s', (_case, reply, type, expected) => {
    expect(readLesson(reply, type)).toEqual(expected);
  });
});

describe('isSaved', () => {
  it.each([
    ['12', true],
    ['1', true],
    ['0', false],
    ['-1', false],
    ['', false],
    ['ok', false],
  ])('%j → %s', (reply, saved) => {
    expect(isSaved(reply)).toBe(saved);
  });
});

describe('lessonSaver', () => {
  it('sends one save at a time and then the latest lesson once', async () => {
    const sent: Lesson[] = [];
    const replies: (() => void)[] = [];
    const saver = lessonSaver(
      (lesson) =>
        new Promise<void>((resolve) => {
          sent.push(lesson);
          replies.push(resolve);
        }),
    );
    const lesson: Lesson = [{ url: 'a' }];
    saver.save(lesson);
    for (const url of ['b', 'c', 'd']) {
      lesson.push({ url });
      saver.save(lesson);
    }
    expect(sent).toHaveLength(1);
    replies.shift()?.();
    await expect.poll(() => sent.length).toBe(2);
    replies.shift()?.();
    await saver.idle();
    expect(sent.map((l) => l.map((s) => s.url).join(''))).toEqual(['a', 'abcd']);
  });
});
