// Voice recording for a question or an answer: the microphone button opens the recording popup, the learner
// records up to 60 s, may listen to it and sends it; the upload becomes the pending attachment `fileObj` that
// goes out with the next question or answer.
import { html, render, type TemplateResult } from 'lit-html';
import { shell } from '../shell/bridge';
import type { RecorderModule } from '../shell/modules/recMp3';
import { hideIndicator, onTap, showIndicator, toast } from '../toolkit';
import { setFileObj } from './attachment';
import { isSuccess, readReply } from './parse';
import { getQx } from './permission';
import { settings } from './settings';
import { getUserInfo } from './storage';
import './recording.css';

/** A recording ends at this many seconds. */
export const MAX_SECONDS = 60;
const VOICE_MARK = '[音频]';
const UPLOAD_FAILED = '上传失败';

/** Path of the last finished recording. */
let luyindizhi = '';
/** The running one-second counter. */
let luyinjishi: ReturnType<typeof setInterval> | null = null;
let seconds = 0;
/** Each recording counts; a report of an earlier one is dropped. */
let recording = 0;
/** The recorder is running for `recording`. */
let running = false;
let sending = false;

/** The popup's markup, placed once in a document that records (it starts hidden). */
export function recordingPopup(): TemplateResult {
  return html`<div id="lunyinwindow" class="luyin-window" hidden>
    <div class="luyin-box">
      <div class="luyin-title">
        <span>录音(最长60秒)</span>
        <a href="#" class="luyin-close" aria-label="关闭" @click=${onTap(closeMark)}>×</a>
      </div>
      <div class="lyjs">00:00</div>
      <div class="luyin-level"><div id="yinliangjindu"></div></div>
      <div id="luyinzhong" class="luyin-buttons">
        <a href="#" class="luyin-button" @click=${onTap(closeluyin)}>停止录音</a>
      </div>
      <div id="luyinwan" class="luyin-buttons" hidden>
        <a href="#" class="luyin-button" @click=${onTap(shiting)}>试听</a>
        <a href="#" class="luyin-button" @click=${onTap(luyinfasong)}>确定发送</a>
      </div>
    </div>
  </div>`;
}

/** The popup, once in a document whose own markup has none (a window that shows a recording page later). */
export function ensureRecordingPopup(): void {
  if (document.getElementById('lunyinwindow')) return;
  const holder = document.createElement('div');
  (document.getElementById('app') ?? document.body).append(holder);
  render(recordingPopup(), holder);
}

function el(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function showCount(): void {
  const counter = el('#lunyinwindow .lyjs');
  if (counter) counter.textContent = `00:${two(seconds)}`;
}

/** The level bar's filled part: `db` / 90 of its width, never below empty or beyond full. */
export function levelWidth(db: unknown): string {
  const n = Number(db);
  const percent = Number.isFinite(n) ? Math.min(100, Math.max(0, (n / 90) * 100)) : 0;
  return `${Math.round(percent * 100) / 100}%`;
}

function showLevel(db: unknown): void {
  const bar = el('#yinliangjindu');
  if (bar) bar.style.width = levelWidth(db);
}

/** Recording state: counter at 00:00, the stop button; recorded: the listen and send buttons. */
function showState(recorded: boolean): void {
  const stop = el('#luyinzhong');
  const done = el('#luyinwan');
  if (stop) stop.hidden = recorded;
  if (done) done.hidden = !recorded;
}

function showPopup(visible: boolean): void {
  const popup = el('#lunyinwindow');
  if (popup) popup.hidden = !visible;
}

function stopCounter(): void {
  if (luyinjishi !== null) clearInterval(luyinjishi);
  luyinjishi = null;
}

function recorder(): RecorderModule | undefined {
  return shell().require<RecorderModule>('recMp3');
}

/** The microphone button. */
export function openluyin(): void {
  getQx('microphone', '录音', (granted) => {
    if (granted) startRecording();
  });
}

function startRecording(): void {
  const rec = recorder();
  // Whatever was being recorded is not kept.
  if (running) rec?.stop(() => undefined);
  running = false;
  stopCounter();
  const mine = ++recording;
  seconds = 0;
  showCount();
  showLevel(0);
  showState(false);
  showPopup(true);
  if (!rec) {
    void shell().alert({ msg: '麦克风打开失败：此设备不能录音' });
    return;
  }
  running = true;
  rec.start((ret, err) => {
    // A recording stopped before it began, or replaced by a new one, hears nothing more.
    if (mine !== recording || !running) return;
    if (!ret) {
      running = false;
      void shell().alert({ msg: '麦克风打开失败：' + String(err?.message ?? '') });
      return;
    }
    if (ret.db !== undefined) {
      showLevel(ret.db);
      return;
    }
    if (luyinjishi !== null) return;
    toast('录音已经开始');
    luyinjishi = setInterval(() => {
      if (mine !== recording) return;
      seconds += 1;
      showCount();
      // The count never goes past the cap: the sixtieth second ends the recording.
      if (seconds >= MAX_SECONDS) closeluyin();
    }, 1000);
  });
}

/** "停止录音", the close mark and the sixtieth second. */
export function closeluyin(): void {
  stopCounter();
  const rec = recorder();
  if (!running || !rec) return;
  running = false;
  const mine = recording;
  rec.stop((ret) => {
    if (mine !== recording || !ret || typeof ret.path !== 'string') return;
    luyindizhi = ret.path;
    showState(true);
  });
}

function closeMark(): void {
  closeluyin();
  showPopup(false);
}

/** "试听": plays the last recording; nothing is reported. */
export function shiting(): void {
  if (luyindizhi !== '') recorder()?.play(luyindizhi);
}

function markVoice(): void {
  for (const id of ['myCommentText', 'rePlayContent']) {
    const input = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (input) input.value = VOICE_MARK;
  }
  const label = document.getElementById('fjname');
  if (label) label.textContent = '音频';
}

/** "确定发送": uploads the recording; only a stored one becomes the attachment and shows its markers. */
function luyinfasong(): void {
  if (luyindizhi === '' || sending) return;
  const user = getUserInfo();
  if (!user) return;
  const path = luyindizhi;
  sending = true;
  showIndicator();
  const failed = (text: string): void => {
    void shell().alert({ msg: text });
  };
  shell()
    .upload({
      url: settings().javafile + '/file/uploadEnclosure',
      fields: { userid: String(user.user_ID ?? ''), orgid: String(user.organization_ID ?? '') },
      files: [{ field: 'file', file: { path } }],
    })
    .then(
      (result) => {
        const reply = readReply(result.body);
        const stored = typeof reply?.errormsg === 'string' ? reply.errormsg : '';
        if (!isSuccess(reply) || stored === '') {
          failed(!isSuccess(reply) && stored !== '' ? stored : UPLOAD_FAILED);
          return;
        }
        setFileObj({ name: '音频', path: stored, type: 'mp3' });
        console.log(stored);
        markVoice();
        showPopup(false);
        showState(false);
      },
      () => failed(UPLOAD_FAILED),
    )
    .finally(() => {
      sending = false;
      hideIndicator();
    });
}
