/*
 * Runs huancunxiazai against a fake shell and checks what comes out of it: the request handed to
 * the download manager, the toasts and alerts, and the text of the cache list file. The code under
 * test takes only the record and a flag as arguments; the user and the open course come from local
 * storage and the task id from the page address, so the set-up before each test fills all three. A
 * course section must yield a request and a list entry, a knowledge-base file a request alone.
 * Cases that need another user, course or task id overwrite the set-up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIST_FILE, readCacheList } from '../../core/cachelist';
import { resetDownloadManager } from '../../core/downfile';
import { FakeDownloadManager, type FakeShell, installFakeShell } from '../../shell/fake';
import type { SectionRecord } from '../types';
import { huancunxiazai, pathPart } from './download';

let fake: FakeShell;
let dm: FakeDownloadManager;

const USER = { user_ID: 'u1', organization_ID: 'o1', user_Name: '学员' };
const COURSE = { courseId: 'c1', courseName: '安全课', isOpen: '0' };
/**
 * Has no chapterJson, so the address comes from CSURL; tests spread this record and change single
 * fields.
 */
const VIDEO: SectionRecord = {
  CSID: 's1',
  CSNAME: '第一节 视频',
  CSTYPE: 1,
  CSTIME: 5,
  CSURL: 'http://f/v.mp4',
};

/**
 * Replaces the query without loading a page, so the next task id lookup sees it within the same
 * test.
 */
function setPage(query: string): void {
  window.history.replaceState(null, '', `/html/peixun/detail.html${query}`);
}

beforeEach(() => {
  // The fake shell comes first, since the download manager and the storage filled below belong to
  // it.
  fake = installFakeShell();
  dm = fake.install('downloadManager');
  resetDownloadManager();
  fake.localStorage.setItem('userinfo', JSON.stringify(USER));
  fake.localStorage.setItem('PlayCourse', JSON.stringify(COURSE));
  setPage('?arrangeId=t1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('huancunxiazai for a course section', () => {
  it('downloads the section and adds its entry with the task id, in the fields of the list file', async () => {
    await huancunxiazai(VIDEO, 'course');
    expect(dm.enqueued).toEqual([
      {
        url: 'http://f/v.mp4',
        savePath: 'fs://cache/course/o1/u1/t1/c1/s1/第一节 视频.mp4',
        iconPath: '',
        cache: true,
        allowResume: true,
        title: '第一节 视频',
        networkTypes: 'all',
      },
    ]);
    expect(fake.toasts).toEqual(['开始下载', '下载中,请在“个人/课程缓存”栏目中查看']);
    const text = fake.files.readSync(CACHE_LIST_FILE) ?? '';
    // Comparing the key array also fixes the order of the fields. The task id stands last because
    // courseDownload builds the entry without it.
    expect(Object.keys((JSON.parse(text) as object[])[0] ?? {})).toEqual([
      'pid',
      'ptype',
      'cstime',
      'playTime',
      'learnTime',
      'pstate',
      'csid',
      'csname',
      'userid',
      'orgid',
      'renwuid',
      'downid',
    ]);
    expect(readCacheList()).toEqual([
      {
        pid: 's1',
        ptype: 1,
        cstime: 5,
        playTime: 0,
        learnTime: 0,
        pstate: 0,
        csid: 'c1',
        csname: '安全课',
        userid: 'u1',
        orgid: 'o1',
        renwuid: 't1',
        downid: 1,
      },
    ]);
  });

  it('a second download of the same section replaces its entry, which then stands last', async () => {
    const other = { ...VIDEO, CSID: 's2', CSNAME: '第二节' };
    await huancunxiazai(VIDEO, 'course');
    await huancunxiazai(other, 'course');
    // The learner changes but course, task and section stay the same, so the u1 entry of s1 is
    // replaced too. Task ids run 1, 2, 3, which leaves s2 with 2 and s1 with 3.
    fake.localStorage.setItem('userinfo', JSON.stringify({ ...USER, user_ID: 'u2' }));
    await huancunxiazai(VIDEO, 'course');
    expect(readCacheList().map((e) => [e.pid, e.userid, e.downid])).toEqual([
      ['s2', 'u1', 2],
      ['s1', 'u2', 3],
    ]);
  });

  it('keeps both entries of two downloads accepted at once', async () => {
    // Neither call waits for the other; an entry would be lost if both changed the same earlier
    // state of the list.
    await Promise.all([huancunxiazai(VIDEO, 'course'), huancunxiazai({ ...VIDEO, CSID: 's2' }, 'course')]);
    expect(readCacheList().map((e) => e.pid)).toEqual(['s1', 's2']);
  });

  // An empty arrangeId counts as none; the course's isOpen then decides between "1" and "0". The
  // id must agree in the entry and in the save path.
  it.each([
    ['an upper-case task id is stored lower-cased', '?arrangeId=T-AbC', '0', 't-abc'],
    ['a public course without a task id', '', '1', '1'],
    ['another course without a task id', '?arrangeId=', '0', '0'],
  ])('%s', async (_case, query, isOpen, taskId) => {
    setPage(query);
    fake.localStorage.setItem('PlayCourse', JSON.stringify({ ...COURSE, isOpen }));
    await huancunxiazai(VIDEO, 'course');
    expect(readCacheList()[0]?.renwuid).toBe(taskId);
    expect(dm.enqueued[0]?.savePath).toBe(`fs://cache/course/o1/u1/${taskId}/c1/s1/第一节 视频.mp4`);
  });

  // The name is cleaned before ".mp4" is added: ".." becomes "_" and then "_.mp4". Cleaned only
  // afterwards, "...mp4" would no longer consist of dots alone and would pass unchanged.
  it.each([
    ['a "/" in the name', '../../etc/passwd', 'fs://cache/course/o1/u1/t1/c1/s1/.._.._etc_passwd.mp4'],
    ['a name that is ".."', '..', 'fs://cache/course/o1/u1/t1/c1/s1/_.mp4'],
    ['control characters', 'a\u0000\nb', 'fs://cache/course/o1/u1/t1/c1/s1/ab.mp4'],
  ])('%s stays in the section folder', async (_case, name, path) => {
    await huancunxiazai({ ...VIDEO, CSNAME: name }, 'course');
    expect(dm.enqueued[0]?.savePath).toBe(path);
    // Only the path is cleaned; the title keeps the name as given.
    expect(dm.enqueued[0]?.title).toBe(name);
  });

  it('takes the address and the cover of the first chapter file when the section has one', async () => {
    const section = {
      ...VIDEO,
      CSURL: 'http://f/page.html',
      chapterJson: JSON.stringify([{ filepreview: 'http://f/a.mp4', filecover: 'http://f/a.png' }]),
    };
    await huancunxiazai(section, 'course');
    expect(dm.enqueued[0]).toMatchObject({ url: 'http://f/a.mp4', iconPath: 'http://f/a.png' });
  });

  it('a web page without a chapter file alerts and downloads nothing', async () => {
    await huancunxiazai({ ...VIDEO, CSURL: 'http://f/player.htm' }, 'course');
    expect(fake.alerts.map((a) => a.msg)).toEqual(['暂时不支持本类型的视频下载']);
    expect(dm.enqueued).toEqual([]);
    expect(fake.files.readSync(CACHE_LIST_FILE)).toBeNull();
  });

  it.each([
    ['id 0', { id: 0 }, '下载错误:0'],
    ['id "abc"', { id: 'abc' }, '下载错误:abc'],
    ['no reply', new Error('refused'), '下载错误{"msg":"refused"}'],
  ])(
    'a download the manager does not accept (%s) alerts and leaves the list as it was',
    async (_c, reply, msg) => {
      // The same section is already listed under task id 7, so replacing its entry before the
      // download is accepted would show up here.
      const before = JSON.stringify([{ pid: 's1', csid: 'c1', downid: 7 }]);
      await fake.files.write(CACHE_LIST_FILE, before);
      dm.enqueueReplies.push(reply);
      await huancunxiazai(VIDEO, 'course');
      expect(fake.alerts.map((a) => a.msg)).toEqual([msg]);
      expect(fake.toasts).toEqual(['开始下载']);
      expect(fake.files.readSync(CACHE_LIST_FILE)).toBe(before);
    },
  );
});

describe('huancunxiazai for a knowledge-base file', () => {
  // The title ends at the first dot, so "手册.v2.pdf" gives "手册" while the path keeps the whole
  // name. Without a file name, the last part of the address serves as name and title, and the
  // folder is "down" whatever the flag.
  it.each([
    [
      'with a file name',
      { fileName: '手册.v2.pdf', upId: 9, filepreview: 'http://f/x/m.pdf', filecover: 'http://f/c.png' },
      { savePath: 'fs://cache/zhishiku/9/手册.v2.pdf', title: '手册', iconPath: 'http://f/c.png' },
    ],
    [
      'without a file name',
      { filepreview: 'http://f/x/m.pdf' },
      { savePath: 'fs://cache/down/m.pdf', title: 'm.pdf', iconPath: '' },
    ],
  ])('%s: downloads it and makes no entry', async (_case, record, expected) => {
    // Passed as JSON text, where the course tests pass the record itself; both forms are accepted.
    await huancunxiazai(JSON.stringify(record), 'zhishiku');
    expect(dm.enqueued[0]).toEqual({
      url: 'http://f/x/m.pdf',
      cache: false,
      allowResume: true,
      networkTypes: 'all',
      ...expected,
    });
    expect(fake.toasts).toEqual(['开始下载', '下载中,请在“个人/课程缓存”栏目中查看']);
    expect(fake.files.readSync(CACHE_LIST_FILE)).toBeNull();
  });

  it.each(['', 'null', null])('a control carrying %j only toasts', async (data) => {
    await huancunxiazai(data, 'zhishiku');
    expect(fake.toasts).toEqual(['文件下载为空！']);
    expect(dm.enqueued).toEqual([]);
  });
});

describe('pathPart', () => {
  // Dots are replaced only when nothing else is left in the name, so "a..b" stays as it is.
  it.each([
    ['a/b\\c', 'a_b_c'],
    ['.', '_'],
    ['...', '_'],
    ['', '_'],
    ['a..b', 'a..b'],
  ])('%j → %j', (value, part) => expect(pathPart(value)).toBe(part));
});
