// @vitest-environment node
// The browser download manager against the stand-in's file server, which answers range requests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../../test/platform';
import { FakeShell } from '../fake';
import { cacheBlob, cacheFiles, writeCacheBlob } from '../host/files';
import { createDownloadManager, type DownloadManager, type DownloadTask } from './downloadManager';
import { percentOf } from './downloadProgress';

const p = testPlatform();
/**
 * Read from the same fixture the server sends, so a finished download can be compared with it byte
 * for byte.
 */
const SAMPLE = readFileSync(join(import.meta.dirname, '../../../dev/platform/fixtures/files/sample.mp4'));
/**
 * The shell, the manager and its tasks are shared by all the tests, which therefore depend on
 * running in order.
 */
const shell = new FakeShell();
let dm: DownloadManager;

/**
 * A query for one id yields one record or none, so a removed task comes back as undefined.
 */
async function task(id: number): Promise<DownloadTask | undefined> {
  return (await dm.query({ ids: [id] })).data[0];
}

/**
 * Enqueue and resume resolve before the transfer ends, so this polls for up to 5 seconds and then
 * reads a fresh copy of the task.
 */
async function settled(id: number, status: number): Promise<DownloadTask> {
  await vi.waitFor(async () => expect((await task(id))?.status).toBe(status), { timeout: 5000 });
  return (await task(id)) as DownloadTask;
}

/**
 * A missing file gives an empty buffer, so the comparison fails instead of throwing.
 */
async function bytes(name: string): Promise<Buffer> {
  const blob = cacheBlob(name);
  return Buffer.from(blob ? await blob.arrayBuffer() : new ArrayBuffer(0));
}

const video = () => p.base('file') + '/fixtures/sample.mp4';

// The blob and the task list must exist before the manager is created: the list is loaded once, at
// that moment, and later calls skip it.
beforeAll(async () => {
  // A download that was paused half-way in an earlier start, with the part that had arrived.
  await writeCacheBlob('part/sample.mp4', new Blob([SAMPLE.subarray(0, 5000)]));
  // The finishSize of 5000 has to equal the size of the blob above, else the transfer starts again
  // from byte 0.
  await cacheFiles.write(
    '.downloadManager.json',
    JSON.stringify({
      nextId: 8,
      tasks: [
        {
          id: 7,
          url: video(),
          savePath: 'fs://cache/part/sample.mp4',
          title: '半途',
          totalSize: SAMPLE.length,
          finishSize: 5000,
          status: 1,
          allowResume: true,
        },
      ],
    }),
  );
  // Only baseURI is needed from the window, since no test here opens the list view.
  dm = createDownloadManager({ shell, win: { document: { baseURI: p.origin + '/' } } as unknown as Window });
});

describe('the browser download manager', () => {
  it('keeps a download of an earlier start paused and resumes it with a range request for the rest', async () => {
    // Saved as 1 (running), but loading turns running and waiting tasks into 2 (paused).
    expect((await task(7))?.status).toBe(2);
    expect(await dm.resume({ id: 7 })).toEqual({ status: true });
    const done = await settled(7, 3);
    expect(done).toMatchObject({
      finishSize: SAMPLE.length,
      totalSize: SAMPLE.length,
      mimeType: 'video/mp4',
    });
    expect((await bytes('part/sample.mp4')).equals(SAMPLE)).toBe(true);
    const asked = await p.control.requests('/file/fixtures/sample.mp4');
    // Bytes 0 to 4999 are already there, so the single request begins at 5000.
    expect(asked.map((r) => r.headers.range)).toEqual(['bytes=5000-']);
  });

  it('downloads a new file into the cache directory, lists it, and removes it with its file', async () => {
    const { id } = await dm.enqueue({ url: video(), savePath: 'fs://cache/course/a/b.mp4', title: '视频' });
    // The saved nextId was 8, and task 7 asks for at least 7 + 1, so the next id is 8.
    expect(id).toBe(8);
    const done = await settled(id, 3);
    // Comparing the whole record also shows that the internal allowResume is left out.
    expect(done).toEqual({
      id,
      url: video(),
      savePath: 'fs://cache/course/a/b.mp4',
      mimeType: 'video/mp4',
      title: '视频',
      iconPath: '',
      totalSize: SAMPLE.length,
      finishSize: SAMPLE.length,
      status: 3,
      reason: 0,
    });
    expect((await bytes('course/a/b.mp4')).equals(SAMPLE)).toBe(true);
    expect(await dm.pause({ id })).toEqual({ status: false });
    expect((await dm.query()).data.map((t) => t.id)).toEqual([7, 8]);
    // The unknown id 99 is skipped and not counted.
    expect(await dm.remove({ ids: [id, 99] })).toEqual({ number: 1 });
    expect(cacheBlob('course/a/b.mp4')).toBeUndefined();
    expect((await dm.query()).data.map((t) => t.id)).toEqual([7]);
  });

  // The first case fails on the HTTP status, the second before any fetch; both end with reason
  // 1004.
  it.each([
    ['a file the server does not have', () => p.base('file') + '/fixtures/none.mp4', 'wifi' as const],
    ['no network', video, 'none' as const],
  ])('%s fails with the network reason; a resume on line finishes it', async (_case, url, connection) => {
    shell.connection = connection;
    const { id } = await dm.enqueue({ url: url(), savePath: 'fs://cache/f/x.mp4' });
    expect(await settled(id, 4)).toMatchObject({ reason: 1004 });
    shell.connection = 'wifi';
    // Only the offline case can recover, as the missing file would fail again.
    if (connection === 'none') {
      await dm.resume({ id });
      await settled(id, 3);
    }
  });

  it.each([
    ['an address that is not http', { url: 'javascript:alert(1)', savePath: 'fs://cache/a.mp4' }],
    ['a save path outside the cache directory', { url: 'http://x/a.mp4', savePath: '/etc/a.mp4' }],
    ['a save path that climbs out of it', { url: 'http://x/a.mp4', savePath: 'fs://cache/../a.mp4' }],
  ])('refuses %s', async (_case, req) => {
    // The rejection is a plain object with a msg, given before an id is taken or a task stored.
    await expect(dm.enqueue(req)).rejects.toHaveProperty('msg');
  });

  it.each([
    [{ finishSize: 50, totalSize: 200 }, 25],
    [{ finishSize: 50, totalSize: 0 }, 0],
    [{ finishSize: 50, totalSize: undefined as unknown as number }, 0],
  ])('percentOf(%j) is %d', (sizes, percent) => expect(percentOf(sizes)).toBe(percent));
});
