/*
 * Drives the micro-lesson tool through its drawn page and checks what the user sees against what
 * reaches the servers. Each test opens the tool with a query, waits for the loading screen to
 * settle, then taps buttons while a fake shell supplies the chosen file, the recorder and the
 * upload replies. Lesson saves and reports go over HTTP to the test platform, whose recorded
 * requests are read back. The platform, shell, recorder and root are shared variables that each
 * opening replaces, so a test must open the tool before using the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { FakeRecorder, installFakeShell, type FakeShell } from '../../shell/fake';
import type { UploadResult } from '../../shell/types';
import { startToolkit, stopToolkit } from '../../toolkit';
import { savesDone } from './tool';

const SETJSON = '/micro/wk/setjson';

/**
 * Retries a check until it stops throwing, every 20 ms for up to 5 s; the value of the passing
 * check is returned.
 */
function until<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { interval: 20, timeout: 5000 });
}

let p: TestPlatform;
let fake: FakeShell;
let rec: FakeRecorder;
let root: HTMLElement | null = null;

const { q, texts, tap } = screen;

/**
 * The query, settings and fake shell must be in place before the page loads, because init reads
 * location.search and fetches the lesson at once. A callback is added unless the test declines it,
 * since "保存课件" depends on it.
 */
async function openTool(query: Record<string, string>, opts: { callback?: boolean } = {}): Promise<void> {
  p = testPlatform();
  fake = installFakeShell({ winName: 'coursemake' });
  rec = fake.install('recMp3');
  setSettings({ javaserver: p.base('java'), microserver: p.base('micro') });
  const params = new URLSearchParams(query);
  if (opts.callback !== false) params.set('callback', p.base('java') + '/Kapi/AddEditURLCollection');
  history.replaceState(null, '', `/qzm/qzm.html?${params.toString()}#/index`);
  root = document.createElement('div');
  document.body.append(root);
  const toolkit = startToolkit(root, [{ path: '/qzm/qzm', load: () => import('./tool') }], {
    animate: false,
  });
  await toolkit.loadPage('/qzm/qzm.html');
}

/**
 * Type "0" may open with nothing stored under its key, while type "1" without stored content is
 * refused.
 */
const NEW = { type: '0', key: 'k-new', uid: 'u1001' };
const FIXTURE = { type: '1', key: 'wk-fixture', uid: 'u1001' };

/**
 * The loading screen hides after the lesson is read and the carousel has started, so taps made
 * after this find both ready.
 */
async function editing(): Promise<void> {
  await until(() => expect(q('.qzm-loading')?.hidden).toBe(true));
}

function picture(name = 'p.png'): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
}

/** "+" with a picture chosen; the upload answers `reply`. */
async function addPicture(
  reply: UploadResult = { status: 200, body: '[{"url":"http://wk.example/1.png"}]' },
) {
  // The reply and the chosen file are queued before the tap, which opens the chooser and starts
  // the upload.
  fake.uploadReply = () => reply;
  fake.fileChooser.answers.push(picture());
  tap('.qzm-add');
}

/**
 * Waits out the running save and any waiting behind it, so the last request holds the latest
 * lesson. The field is URI-encoded JSON, hence the two decoding steps. With no save recorded,
 * parsing "undefined" throws, which lets until() try again.
 */
async function lastSaved(): Promise<unknown> {
  await savesDone();
  const saves = await p.control.requests(SETJSON);
  return JSON.parse(decodeURIComponent(String(saves.at(-1)?.fields.json)));
}

async function record(): Promise<void> {
  tap('.qzm-record');
  // The counter's interval is created when the recorder reports its beginning, not on the tap, so
  // the tap has to come first.
  rec.begin();
}

// Runs after failures too, so fake timers, the replaced size getters and the page do not leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopToolkit();
  root?.remove();
  root = null;
});

describe('start', () => {
  it.each([
    ['no key', { type: '0' }, '参数错误！'],
    [
      'nothing stored for a lesson being edited',
      { type: '1', key: 'k-none' },
      '内容错误，请先在PC界面操作！',
    ],
    ['a lesson that does not decode', { type: '0', key: 'wk-broken' }, '内容错误，请先在PC界面操作！'],
  ])('%s stays on the loading screen', async (_case, query, text) => {
    await openTool(query);
    // The ordinary loading text has no red class, so this list stays empty until a failure text is
    // set.
    await until(() => expect(texts('.qzm-loading .qzm-red')).toEqual([text]));
    expect(q('.qzm-loading')?.hidden).toBe(false);
  });

  it('a new lesson opens empty; "+" adds its first slide, saved whole', async () => {
    await openTool(NEW);
    await editing();
    expect(document.querySelectorAll('.qzm-slide')).toHaveLength(0);
    await addPicture();
    await until(() => expect(document.querySelectorAll('.qzm-slide')).toHaveLength(1));
    expect(texts('.qzm-bubble')).toEqual(['0']);
    expect(fake.uploads[0]?.url).toBe(p.base('micro') + '/Up/Wkup');
    expect(fake.uploads[0]?.files?.[0]?.field).toBe('myFile');
    expect(await lastSaved()).toEqual([{ url: 'http://wk.example/1.png' }]);
    await until(() => expect(texts('.toast-text')).toContain('保存成功'));
  });

  // Without a callback in the query, acceptedCallback gives null, canSave stays false and the
  // button is not drawn.
  it('"保存课件" is missing without an accepted callback, and the fixture lesson shows its clip counts', async () => {
    await openTool(FIXTURE, { callback: false });
    await editing();
    expect(q('.qzm-savelesson')).toBeNull();
    expect(texts('.qzm-bubble')).toEqual(['1', '0']);
  });
});

describe('pictures', () => {
  // The first case fails on its status, the second passes the status check and fails when its body
  // is read.
  it.each([
    ['a 500', { status: 500, body: 'Internal Server Error' }],
    ['a reply that is not a list', { status: 200, body: '<html>' }],
  ])('%s hides the progress, says "上传失败" and adds nothing', async (_case, reply) => {
    await openTool(NEW);
    await editing();
    await addPicture(reply);
    await until(() => expect(texts('.dialog-text')).toContain('上传失败'));
    // The progress is cleared before the alert is raised, so no further wait is needed here.
    expect(q('.qzm-progress')?.hidden).toBe(true);
    expect(document.querySelectorAll('.qzm-slide')).toHaveLength(0);
    // A lesson save follows from adding slides, which a failed upload never reaches.
    expect(await p.control.requests(SETJSON)).toHaveLength(0);
  });

  it('a 500 from the stand-in picture upload hides the progress too', async () => {
    await openTool(NEW);
    await editing();
    // Through the stand-in: its fixture answers 500 for this name.
    fake.uploadReply = async (opts) => {
      const form = new FormData();
      const part = opts.files?.[0]?.file as Blob;
      // The third argument replaces the chosen file's own name, p.png, in the multipart part.
      form.append('myFile', part, '500-p.png');
      const r = await fetch(opts.url, { method: 'POST', body: form });
      return { status: r.status, body: await r.text() };
    };
    fake.fileChooser.answers.push(picture());
    tap('.qzm-add');
    await until(() => expect(texts('.dialog-text')).toContain('上传失败'));
    expect(q('.qzm-progress')?.hidden).toBe(true);
  });
});

describe('recording', () => {
  it('a 75 s attempt stops at "00:60" and keeps 60 s', async () => {
    await openTool(NEW);
    await editing();
    await addPicture();
    await until(() => expect(document.querySelectorAll('.qzm-slide')).toHaveLength(1));
    // Faked after the slide has appeared and before recording starts: the counter must be created
    // on the fake clock, while fetches and other timeouts keep running on the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await record();
    expect(q('.qzm-record')?.classList.contains('qzm-record-stop')).toBe(true);
    // The 60th tick sets the counter to 60 and stops the recording, which clears the interval; the
    // 15 ticks left of the 75 never fire.
    vi.advanceTimersByTime(75_000);
    expect(texts('.qzm-counter')).toEqual(['00:60']);
    expect(rec.stops).toBe(1);
    expect(q('.qzm-record')?.classList.contains('qzm-record-stop')).toBe(false);
    vi.useRealTimers();
    fake.uploadReply = () => ({ status: 200, body: '[{"wavurl":"http://wk.example/1.mp3"}]' });
    tap('.qzm-keep');
    // The clip is added when the upload's reply is handled, so early tries may still read the save
    // that held the picture alone.
    await until(async () =>
      expect(await lastSaved()).toEqual([
        { url: 'http://wk.example/1.png', wavs: [{ wavurl: 'http://wk.example/1.mp3', wavtime: 60 }] },
      ]),
    );
    expect(fake.uploads.at(-1)).toMatchObject({
      url: p.base('micro') + '/up/luyinup',
      fields: { name: 'haha' },
      files: [{ field: 'file', file: { path: 'fs://recordings/fake-1.mp3' } }],
    });
  });

  it('a refused recorder leaves the tool idle with "无法录音" and the reason', async () => {
    await openTool(FIXTURE);
    await editing();
    tap('.qzm-record');
    rec.fail('Permission denied');
    await until(() => expect(texts('.dialog-text')).toContain('无法录音：Permission denied'));
    expect(q('.qzm-record')?.classList.contains('qzm-record-stop')).toBe(false);
    expect(q('.qzm-keep')?.hidden).toBe(true);
  });

  it('recording without slides only says so', async () => {
    await openTool(NEW);
    await editing();
    tap('.qzm-record');
    await until(() => expect(texts('.toast-text')).toContain('请先课件素材再进行录音！'));
    // The empty-lesson check returns before the recorder is asked for, so nothing has to be
    // stopped.
    expect(rec.starts).toBe(0);
  });

  it('a clip whose reply comes after a swipe goes to the slide shown at "保存"', async () => {
    // happy-dom lays nothing out: the carousel is given a phone's width so that it has slides to move between.
    for (const side of ['clientWidth', 'clientHeight'] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, side);
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        // Other elements keep their own size, or 0 where there is no getter.
        return this.classList.contains('qzm-swiper') ? 375 : Number(own?.get?.call(this) ?? 0);
      });
    }
    await openTool(FIXTURE);
    await editing();
    await record();
    tap('.qzm-record');
    let answer: (r: UploadResult) => void = () => undefined;
    // The promise stays open and its resolver is kept, so the test decides when the reply arrives.
    fake.uploadReply = () => new Promise<UploadResult>((resolve) => (answer = resolve));
    tap('.qzm-keep');
    expect(texts('.qzm-counter')).toEqual(['00:00']);
    tap('.swiper-button-next');
    await until(() => expect(texts('.swiper-pagination-current')).toEqual(['2']));
    answer({ status: 200, body: '[{"wavurl":"http://wk.example/new.mp3"}]' });
    // The slide was picked at the tap on "保存", so the first goes from 1 clip to 2 although the
    // second is now shown.
    await until(() => expect(texts('.qzm-bubble')).toEqual(['2', '0']));
    const saved = (await lastSaved()) as { wavs?: unknown[] }[];
    expect(saved.map((s) => s.wavs?.length ?? 0)).toEqual([2, 0]);
  });

  it('a failed voice upload alerts and offers "试听" and "保存" again', async () => {
    await openTool(FIXTURE);
    await editing();
    await record();
    tap('.qzm-record');
    fake.uploadReply = () => Promise.reject(new Error('upload failed'));
    tap('.qzm-keep');
    // The failure is alerted as JSON text, with the error's message wrapped in an object.
    await until(() => expect(texts('.dialog-text')).toContain('{"message":"upload failed"}'));
    expect(q('.qzm-keep')?.hidden).toBe(false);
    tap('.qzm-listen');
    // The recording's path survives the failed upload, so the same file can be played or sent
    // again.
    expect(rec.played).toEqual(['fs://recordings/fake-1.mp3']);
  });
});

describe('clips and slides', () => {
  it('a slide without clips shows "暂无音频"; deleting a clip saves the lesson', async () => {
    await openTool(FIXTURE);
    await editing();
    tap('.swiper-slide-active .qzm-voice');
    expect(document.querySelectorAll('.qzm-clip')).toHaveLength(1);
    tap('.qzm-clip-delete');
    expect(texts('.qzm-none')).toEqual(['暂无音频']);
    expect(texts('.qzm-bubble')).toEqual(['0', '0']);
    const saved = (await until(lastSaved)) as { wavs?: unknown[] }[];
    // Removing the last clip leaves an empty list on the slide, not a missing field.
    expect(saved[0]?.wavs).toEqual([]);
  });

  it('deleting the only slide saves "[]"', async () => {
    await openTool(NEW);
    await editing();
    await addPicture();
    await until(() => expect(document.querySelectorAll('.qzm-slide')).toHaveLength(1));
    // Lets the picture's save finish first, so the deletion's save is sent at once instead of
    // waiting behind it.
    await savesDone();
    tap('.qzm-delpage');
    expect(texts('.qzm-warning')[0]).toContain('删除本页的同时相关音频也将被删除');
    tap('.qzm-button-danger');
    // With no slides left the index is clamped: min(0, -1) gives -1, and max(0, -1) brings it back
    // to 0.
    expect(document.querySelectorAll('.qzm-slide')).toHaveLength(0);
    await until(async () => expect(await lastSaved()).toEqual([]));
  });
});

describe('saving the lesson', () => {
  // The name is read from the input when the save button is tapped, so setting its value is enough
  // and no input event is needed.
  async function nameAndSave(name: string): Promise<void> {
    tap('.qzm-savelesson');
    const input = q<HTMLInputElement>('.qzm-name');
    if (!input) throw new Error('no name input');
    input.value = name;
    tap('.qzm-savekec');
  }

  it.each([
    ['no name', FIXTURE, '', '课件名不能为空'],
    ['no slides', NEW, '微课', '请先添加课件图片！'],
    ['a refused save', { ...NEW, key: 'wk-up-zero' }, '微课', '保存失败0'],
  ])('%s: the alert, and no report', async (_case, query, name, text) => {
    await openTool(query);
    await editing();
    // This case needs a slide, or the check for an empty lesson would answer before the server
    // could refuse.
    if (query.key === 'wk-up-zero') {
      await addPicture();
      await until(() => expect(document.querySelectorAll('.qzm-slide')).toHaveLength(1));
    }
    await nameAndSave(name);
    await until(() => expect(texts('.dialog-text')).toContain(text));
    expect(await p.control.requests('/java/Kapi/AddEditURLCollection')).toHaveLength(0);
    // The first two cases return before the button is switched off; the refused save switches it
    // on again in its finally block.
    expect(q<HTMLButtonElement>('.qzm-savekec')?.disabled).toBe(false);
  });

  it('saves, reports once without a token and shows the lesson page', async () => {
    await openTool(FIXTURE);
    await editing();
    // The characters "&" and "%" would break the form body or the report's query if they were not
    // escaped.
    await nameAndSave('微课 & 100%');
    await until(() => expect(fake.loadedPages).toEqual([p.base('micro') + '/wk/u1001/wk-fixture.html']));
    // After success the saving flag stays set, so this second tap returns at once and the report
    // count below remains 1.
    tap('.qzm-savekec');
    const [up] = await p.control.requests('/micro/wk/up');
    expect(up?.fields).toMatchObject({ Wk_name: '微课 & 100%', Wk_userid: 'u1001', Wk_id: 'wk-fixture' });
    expect(String(up?.fields.Wk_img)).toMatch(/\/micro\/fixtures\/sample\.png$/);
    const reports = await p.control.requests('/java/Kapi/AddEditURLCollection');
    expect(reports).toHaveLength(1);
    expect(reports[0]?.query).toEqual({
      fileName: '微课 & 100%',
      fileurlonly: p.base('micro') + '/wk/u1001/wk-fixture.html',
      source: 'qzm',
      key: 'wk-fixture',
      upId: 'wk-fixture',
    });
    expect(reports[0]?.headers).not.toHaveProperty('x-session-token');
  });
});
