/*
 * Plays the recording popup through in a test DOM, from the microphone permission to the upload.
 * The fake recorder reports when a test calls `begin`, `level` or `fail`, so late and outdated
 * reports can be sent in a chosen order. Results are read from the DOM and from the fake shell's
 * lists. The recording module keeps its counter, recording number and last path between tests, so
 * teardown has to leave it idle.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecorder, installFakeShell, type FakeShell } from '../shell/fake';
import { startToolkit, stopToolkit } from '../toolkit';
import { useBrowserNodeName } from '../../test/node-name';
import { fileObj, setFileObj } from './attachment';
import { closeluyin, levelWidth, openluyin, recordingPopup } from './recording';
import { setSettings } from './settings';
import { SetlocalStorage } from './storage';

let fake: FakeShell;
let rec: FakeRecorder;
let root: HTMLElement;

beforeAll(() => useBrowserNodeName());

beforeEach(() => {
  fake = installFakeShell();
  fake.granted.add('microphone');
  rec = fake.install('recMp3');
  setSettings({ javafile: 'http://files.test/file' });
  SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1001', organization_ID: 'o1' }));
  // The attachment is module state that outlives a test; emptied here, a path seen later comes
  // from the test itself.
  setFileObj({ name: '', path: '', type: '' });
  root = document.createElement('div');
  document.body.append(root);
  startToolkit(root, [], { animate: false });
  const holder = document.createElement('div');
  root.append(holder);
  render(
    html`${recordingPopup()}<input id="myCommentText" /><input id="rePlayContent" /><span id="fjname"
        >附件</span
      >`,
    holder,
  );
});

// Closing comes first, while the fake shell and any fake timers are still in place: it clears the
// interval and the running flag. A flag left set would make the next test's `openluyin` stop its
// new recorder and upset the `stops` counts.
afterEach(() => {
  closeluyin();
  vi.useRealTimers();
  stopToolkit();
  root.remove();
});

function el(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

const counter = () => el('#lunyinwindow .lyjs').textContent;
const popupShown = () => !el('#lunyinwindow').hidden;
const recorded = () => el('#luyinzhong').hidden && !el('#luyinwan').hidden;
const markers = () => [
  (el('#myCommentText') as HTMLInputElement).value,
  (el('#rePlayContent') as HTMLInputElement).value,
  el('#fjname').textContent,
];

function tapText(text: string): void {
  const link = [...document.querySelectorAll<HTMLElement>('#lunyinwindow a')].find(
    (a) => a.textContent === text,
  );
  if (!link) throw new Error(`no ${text}`);
  link.click();
}

/** Opens the popup and lets the recorder begin, then stops it. */
function recordOne(): void {
  openluyin();
  rec.begin();
  // The path is handed over during `stop`, so callers can tap listen or send straight away.
  closeluyin();
}

describe('recording', () => {
  it('counts to 00:60 and ends the recording there, never showing 01:00', () => {
    // Fake timers must be in place before `begin`, or the counter would run on a real interval
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    openluyin();
    expect(popupShown()).toBe(true);
    expect(counter()).toBe('00:00');
    rec.begin();
    vi.advanceTimersByTime(59_000);
    expect(counter()).toBe('00:59');
    expect(rec.stops).toBe(0);
    // The sixtieth tick writes the count first and then calls `closeluyin`, so 60 stays visible;
    // the minutes are a fixed "00:".
    vi.advanceTimersByTime(1000);
    expect(counter()).toBe('00:60');
    expect(rec.stops).toBe(1);
    expect(recorded()).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(counter()).toBe('00:60');
  });

  // Width is db / 90, clamped: 45 gives 50%, 200 would give 222% and is cut to 100%, -3 is raised
  // to 0%, and NaN counts as 0.
  it.each([
    [45, '50%'],
    [90, '100%'],
    [200, '100%'],
    [-3, '0%'],
    [Number.NaN, '0%'],
  ])('a level of %s fills %s of the bar', (db, width) => {
    expect(levelWidth(db)).toBe(width);
    openluyin();
    rec.level(db);
    expect(el('#yinliangjindu').style.width).toBe(width);
  });

  it('a report of an earlier recording is ignored, and reopening stops the running one', () => {
    vi.useFakeTimers();
    openluyin();
    const earlier = rec.startCallbacks[0];
    openluyin();
    expect(rec.starts).toBe(2);
    // This callback belongs to the first recording; the second `openluyin` raised the number by
    // one, so neither its level nor its begin report gets through.
    earlier?.({ db: 90 });
    earlier?.({});
    vi.advanceTimersByTime(3000);
    expect(el('#yinliangjindu').style.width).toBe('0%');
    expect(counter()).toBe('00:00');
    rec.begin();
    rec.level(9);
    vi.advanceTimersByTime(2000);
    expect(counter()).toBe('00:02');
    expect(el('#yinliangjindu').style.width).toBe('10%');
  });

  it('the close mark hides the popup; opening it again shows the stop button, not listen and send', () => {
    openluyin();
    rec.begin();
    document.querySelector<HTMLElement>('.luyin-close')?.click();
    expect(popupShown()).toBe(false);
    expect(rec.stops).toBe(1);
    openluyin();
    expect(popupShown()).toBe(true);
    expect(recorded()).toBe(false);
    expect(counter()).toBe('00:00');
  });

  it('a recording closed before it began starts no counter when the recorder answers late', () => {
    vi.useFakeTimers();
    openluyin();
    document.querySelector<HTMLElement>('.luyin-close')?.click();
    // No newer recording exists, so the number still matches; the cleared `running` flag is what
    // drops this report.
    rec.startCallbacks[0]?.({});
    vi.advanceTimersByTime(3000);
    expect(counter()).toBe('00:00');
    expect(popupShown()).toBe(false);
  });

  it('a recorder that does not start says so and stays at 00:00', async () => {
    openluyin();
    rec.fail('NotFoundError');
    expect(fake.alerts.map((a) => a.msg)).toEqual(['麦克风打开失败：NotFoundError']);
    expect(counter()).toBe('00:00');
    expect(popupShown()).toBe(true);
  });

  it('a refused microphone opens nothing', async () => {
    fake.granted.delete('microphone');
    openluyin();
    // Waiting for the request keeps the checks below from passing merely because nothing has
    // happened yet.
    await vi.waitFor(() => expect(fake.requested).toEqual([['microphone']]));
    expect(popupShown()).toBe(false);
    expect(rec.starts).toBe(0);
  });

  it('listening plays the finished recording', () => {
    recordOne();
    tapText('试听');
    expect(rec.played).toEqual(['fs://recordings/fake-1.mp3']);
  });
});

describe('sending', () => {
  it('a stored recording becomes the attachment, marks the inputs and closes the popup', async () => {
    // On success `errormsg` carries the stored path; the code is text here and a number in the
    // resend test below.
    fake.uploadReply = () => ({
      status: 200,
      body: '{"errorcode":"0","errormsg":"/upload/enclosure/v1.mp3"}',
    });
    recordOne();
    tapText('确定发送');
    // Attachment and markers are set before the popup is hidden, in the same handler, so its
    // hiding is signal enough for the checks that follow.
    await vi.waitFor(() => expect(popupShown()).toBe(false));
    expect(fileObj).toEqual({ name: '音频', path: '/upload/enclosure/v1.mp3', type: 'mp3' });
    expect(markers()).toEqual(['[音频]', '[音频]', '音频']);
    const [sent] = fake.uploads;
    expect(sent?.url).toBe('http://files.test/file/file/uploadEnclosure');
    expect(sent?.fields).toEqual({ userid: 'u1001', orgid: 'o1' });
    expect(sent?.files).toEqual([{ field: 'file', file: { path: 'fs://recordings/fake-1.mp3' } }]);
    expect(sent?.headers).toBeUndefined();
    openluyin();
    expect(recorded()).toBe(false);
  });

  // The server's own text is shown if it sent one, otherwise the general message. The 502 row
  // fails through its body, since the sender does not look at the status.
  it.each([
    [
      'a refusal',
      () => ({ status: 200, body: '{"errorcode":"5","errormsg":"文件类型不允许"}' }),
      '文件类型不允许',
    ],
    ['a refusal without a message', () => ({ status: 200, body: '{"errorcode":1}' }), '上传失败'],
    ['a reply that is not JSON', () => ({ status: 502, body: '<html>' }), '上传失败'],
    [
      'no reply',
      () => {
        throw new Error('upload failed');
      },
      '上传失败',
    ],
  ])(
    'after %s the earlier attachment stays and the learner can send again',
    async (_name, reply, message) => {
      setFileObj({ name: '附件.pdf', path: '/upload/a.pdf', type: 'pdf' });
      fake.uploadReply = reply;
      recordOne();
      tapText('确定发送');
      await vi.waitFor(() => expect(fake.alerts.map((a) => a.msg)).toEqual([message]));
      expect(fileObj).toEqual({ name: '附件.pdf', path: '/upload/a.pdf', type: 'pdf' });
      expect(markers()).toEqual(['', '', '附件']);
      expect(popupShown()).toBe(true);
      expect(recorded()).toBe(true);
      fake.uploadReply = () => ({
        status: 200,
        body: '{"errorcode":0,"errormsg":"/upload/enclosure/v2.mp3"}',
      });
      // The path survives a failure and `finally` resets `sending`; without that reset this tap
      // would return at once.
      tapText('确定发送');
      await vi.waitFor(() => expect(fileObj.path).toBe('/upload/enclosure/v2.mp3'));
    },
  );
});
