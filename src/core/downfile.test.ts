/*
 * Runs the download hand-off against a fake shell and a fake download manager. The cases follow a
 * download from being accepted, through its entry in the cache list file, to the manager's view,
 * whose reports come back through the callback that `openDownManager` registered. That callback
 * exists only after `openDownManager` has been awaited, so `dm.report` must come later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDownloadManager, type FakeShell, installFakeShell } from '../shell/fake';
import { downfile, fileTitle, openDownManager, ownDownloads, resetDownloadManager } from './downfile';
import { CACHE_LIST_FILE } from './cachelist';

let fake: FakeShell;
let dm: FakeDownloadManager;

beforeEach(() => {
  fake = installFakeShell();
  dm = fake.install('downloadManager');
  // The module keeps its manager handle between calls; dropping it makes each case fetch the
  // manager installed here.
  resetDownloadManager();
});

describe('downfile', () => {
  it.each(['', null, 'null', {}])(
    'a download without entry (%j) toasts twice and leaves the list alone',
    async (course) => {
      await downfile({ url: 'http://f/a.pdf', savePath: 'fs://cache/down/a.pdf' }, course);
      expect(fake.toasts).toEqual(['开始下载', '下载中,请在“个人/课程缓存”栏目中查看']);
      // null means the file was never written: even an emptied list would have left empty text.
      expect(fake.files.readSync(CACHE_LIST_FILE)).toBeNull();
    },
  );

  // "null" parses to something that is not a list, so it reads as no entries and the accepted
  // download becomes the first one.
  it('starts a list of one entry when the file holds "null"', async () => {
    await fake.files.write(CACHE_LIST_FILE, 'null');
    await downfile({ url: 'http://f/a.mp4', savePath: 'fs://cache/a.mp4' }, { pid: 's', csid: 'c' });
    expect(JSON.parse(fake.files.readSync(CACHE_LIST_FILE) ?? '')).toEqual([
      { pid: 's', csid: 'c', downid: 1 },
    ]);
  });
});

describe('openDownManager', () => {
  // The folder and the title both matter: only the last dot starts the extension, so "第一节.v2.mp4"
  // becomes "第一节.v2".
  const task = { id: 4, savePath: 'fs://cache/course/o/u/t/c/s/第一节.v2.mp4', mimeType: 'video/mp4' };

  it('shows the list "离线缓存" and opens a tapped finished file in the cached-course player', async () => {
    await openDownManager();
    expect(dm.viewTitle).toBe('离线缓存');
    dm.report(dm.add(task));
    expect(fake.openedWins).toHaveLength(1);
    const opened = fake.openedWins[0];
    expect(opened).toMatchObject({ name: 'lixianguankan', url: 'html/res/CachePreview.html' });
    expect(opened?.pageParam).toMatchObject({ title: '第一节.v2', downid: 4 });
    expect(JSON.parse(String(opened?.pageParam?.VideoInfo))).toMatchObject(task);
  });

  it('a closed view needs nothing; a report without a record toasts "正在打开"', async () => {
    await openDownManager();
    // A report with an `event` is handled before the task check, so it neither opens the player
    // nor toasts.
    dm.report({ event: 'close' });
    expect(fake.openedWins).toEqual([]);
    dm.report(undefined);
    expect(fake.toasts).toEqual(['正在打开']);
  });

  it('lists only the downloads of the learner signed in, and files that name nobody', async () => {
    fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u2' }));
    const dir = fake.files.dir;
    const mine = dm.add({ savePath: `${dir}/course/o/u2/t/c/s1/a.mp4` });
    const theirs = dm.add({ savePath: `${dir}/course/o/u1/t/c/s2/b.mp4` });
    // Downloads whose entries later downloads of their sections replaced: their folders name their learners.
    const mineReplaced = dm.add({ savePath: `${dir}/course/o/u2/t/c/s3/c.mp4` });
    dm.add({ savePath: `${dir}/course/o/u1/t/c/s4/e.mp4` });
    const file = dm.add({ savePath: `${dir}/zhishiku/9/d.pdf` });
    // All entries share `pid` and `csid`, so a match can come only from the download id.
    const entry = (downid: number, userid: string) => ({ pid: 's', csid: 'c', userid, downid });
    await fake.files.write(CACHE_LIST_FILE, JSON.stringify([entry(mine.id, 'u2'), entry(theirs.id, 'u1')]));
    await openDownManager();
    // The first is kept by its entry, the second by its path, where "course/o/u2/…" has the user
    // in third place, and the last because its path does not start with "course".
    expect(dm.viewIds).toEqual([mine.id, mineReplaced.id, file.id]);
    fake.localStorage.removeItem('userinfo');
    // With nobody signed in, even downloads that have an owner on record are dropped.
    expect(ownDownloads(dm.tasks).map((t) => t.id)).toEqual([file.id]);
  });

  it.each([
    ['fs://cache/down/readme', 'readme'],
    ['fs://cache/down/a.b.c.pdf', 'a.b.c'],
  ])('the title of %s is %s', (path, title) => expect(fileTitle(path)).toBe(title));
});
