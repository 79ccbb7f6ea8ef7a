// The micro-lesson recording tool (qzm/qzm, window "coursemake"): slide pictures added from the phone, voice
// clips recorded per slide, listened to, kept or deleted, the lesson saved whole at the micro-lesson server
// after every change, and finally named, saved and entered in the knowledge base through the callback the
// opener gave. Everything the tool knows comes in its query; it has no user record and no session token.
import { html, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { shell } from '../../shell/bridge';
import type { FileChooserModule } from '../../shell/modules/fileChooser';
import type { RecorderModule } from '../../shell/modules/recMp3';
import {
  alert,
  carousel,
  isSafeAddress,
  onTap,
  toast,
  type CarouselHandle,
  type RoutedPage,
} from '../../toolkit';
import {
  acceptedCallback,
  lessonPage,
  qzmupurl,
  readClip,
  readLesson,
  readUploadedSlides,
  readWeikeLink,
  reportAddress,
  reportFields,
  isSaved,
  type Lesson,
  type Slide,
  type WeikeLink,
} from './lesson';
import { getjson, lessonSaver, report, saveLesson, setjson } from './server';
import './tool.css';

export const id = 'qzm';

/** The counter stops, and the recording with it, at this many seconds. */
export const MAX_SECONDS = 60;
/** A new slide is moved to in this many milliseconds. */
const NEW_SLIDE_MS = 1000;

const LOADING = '拼命加载中,请稍后...';
const NO_KEY = '参数错误！';
const BAD_CONTENT = '内容错误，请先在PC界面操作！';
const LOAD_FAILED = '课件加载失败，请稍后重试';
const UPLOAD_FAILED = '上传失败';

type Dialog = 'save' | 'delete' | 'clips' | null;

interface State {
  root: HTMLElement | null;
  search: string;
  link: WeikeLink;
  /** null while loading; the text on the loading screen when the tool cannot start */
  failure: string | null;
  loaded: boolean;
  canSave: boolean;
  kecheng: Lesson;
  index: number;
  /** "0" idle, "1" recording */
  recording: '0' | '1';
  /** Each recording counts; a report of an earlier one is dropped. */
  take: number;
  /** The recorder reported that the recording has begun. */
  began: boolean;
  seconds: number;
  counter: ReturnType<typeof setInterval> | null;
  /** The last finished recording and its counted seconds. */
  path: string;
  pathSeconds: number;
  /** "试听" and "保存" are shown. */
  kept: boolean;
  /** The picture upload's progress text; null hides it. */
  progress: string | null;
  dialog: Dialog;
  /** "保存并预览" is on its way. */
  saving: boolean;
  swiper: CarouselHandle | null;
  saver: ReturnType<typeof lessonSaver> | null;
}

function fresh(): State {
  return {
    root: null,
    search: '',
    link: readWeikeLink(''),
    failure: null,
    loaded: false,
    canSave: false,
    kecheng: [],
    index: 0,
    recording: '0',
    take: 0,
    began: false,
    seconds: 0,
    counter: null,
    path: '',
    pathSeconds: 0,
    kept: false,
    progress: null,
    dialog: null,
    saving: false,
    swiper: null,
    saver: null,
  };
}

let state = fresh();

export function template(): TemplateResult {
  return html`<div class="page-content qzm-content"></div>`;
}

function message(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function safeSrc(address: unknown): string | undefined {
  return typeof address === 'string' && isSafeAddress(address, { packagePath: false }) ? address : undefined;
}

function recorder(): RecorderModule | undefined {
  return shell().require<RecorderModule>('recMp3');
}

// ---- view ----

function slideView(slide: Slide): TemplateResult {
  const src = safeSrc(slide.url);
  return html`<div class="swiper-slide qzm-slide">
    <div class="swiper-zoom-container">
      ${src ? html`<img class="qzm-picture" src=${src} loading="lazy" alt="" />` : ''}
    </div>
    ${src ? html`<div class="swiper-lazy-preloader"></div>` : ''}
    <a href="#" class="qzm-voice" aria-label="音频列表" @click=${onTap(getadieolist)}
      ><span class="qzm-voice-mark">♪</span><span class="qzm-bubble">${slide.wavs?.length ?? 0}</span></a
    >
  </div>`;
}

function clipsView(): TemplateResult {
  const slide = state.kecheng[state.index];
  const wavs = slide?.wavs ?? [];
  return html`<div class="qzm-dialog qzm-clips" role="dialog">
    <div class="qzm-dialog-box">
      <h2 class="qzm-dialog-title">音频列表</h2>
      ${
        wavs.length === 0
          ? html`<p class="qzm-none">暂无音频</p>`
          : html`<ul class="qzm-clip-list">
              ${wavs.map((clip, i) => {
                const src = safeSrc(clip.wavurl);
                return html`<li class="qzm-clip">
                  ${src ? html`<audio controls preload="none" src=${src}></audio>` : html`<span>音频</span>`}
                  <a href="#" class="qzm-clip-delete" @click=${onTap(() => delwav(state.index, i))}>删除</a>
                </li>`;
              })}
            </ul>`
      }
      <div class="qzm-dialog-buttons">
        <a href="#" class="qzm-button" @click=${onTap(delhide)}>关闭窗口</a>
      </div>
    </div>
  </div>`;
}

function deleteView(): TemplateResult {
  return html`<div class="qzm-dialog qzm-delete" role="dialog">
    <div class="qzm-dialog-box">
      <h2 class="qzm-dialog-title">删除提示</h2>
      <p class="qzm-warning">
        <span class="qzm-red">注意：</span
        >删除本页的同时相关音频也将被删除，且删除后无法恢复，确认是否继续删除？
      </p>
      <div class="qzm-dialog-buttons">
        <a href="#" class="qzm-button" @click=${onTap(delhide)}>取消</a>
        <a href="#" class="qzm-button qzm-button-danger" @click=${onTap(remside)}>确定删除</a>
      </div>
    </div>
  </div>`;
}

function saveView(): TemplateResult {
  return html`<div class="qzm-dialog qzm-save qzm-full" role="dialog">
    <div class="qzm-dialog-box">
      <h2 class="qzm-dialog-title">请确认课件名称</h2>
      <input class="qzm-name" type="text" placeholder="请输入课件名称" />
      <div class="qzm-dialog-buttons">
        <button
          type="button"
          class="qzm-button qzm-savekec"
          ?disabled=${state.saving}
          @click=${() => void savekec()}
        >
          保存并预览
        </button>
        <button type="button" class="qzm-button" @click=${saveback}>返回编辑</button>
      </div>
    </div>
  </div>`;
}

function dialogView(): TemplateResult | string {
  if (state.dialog === 'clips') return clipsView();
  if (state.dialog === 'delete') return deleteView();
  if (state.dialog === 'save') return saveView();
  return '';
}

function view(): TemplateResult {
  const recording = state.recording === '1';
  return html`
    <div class="qzm-loading" ?hidden=${state.loaded}>
      <span class=${state.failure === null ? '' : 'qzm-red'}>${state.failure ?? LOADING}</span>
    </div>
    <a href="#" class="qzm-add" aria-label="添加图片" @click=${onTap(addPicture)}
      >+<span class="qzm-progress" ?hidden=${state.progress === null}>${state.progress ?? ''}</span></a
    >
    <div class="qzm-stage">
      <div class="qzm-swiper">
        <div class="swiper-wrapper">${repeat(state.kecheng, (s) => s, slideView)}</div>
      </div>
    </div>
    <div class="qzm-tools">
      <a href="#" class="qzm-delpage" @click=${onTap(delshow)}>删除本页</a>
      ${state.canSave ? html`<a href="#" class="qzm-savelesson" @click=${onTap(saveshow)}>保存课件</a>` : ''}
    </div>
    <div class="qzm-recorder">
      <div class="qzm-counter">00:${two(state.seconds)}</div>
      <div class="qzm-recorder-row">
        <a href="#" class="qzm-listen" ?hidden=${!state.kept} @click=${onTap(shiting)}>试听</a>
        <a
          href="#"
          class=${recording ? 'qzm-record qzm-record-stop' : 'qzm-record'}
          aria-label=${recording ? '停止录音' : '录音'}
          @click=${onTap(luyin)}
          ><span></span
        ></a>
        <a href="#" class="qzm-keep" ?hidden=${!state.kept} @click=${onTap(wanchengluyin)}>保存</a>
      </div>
    </div>
    ${dialogView()}
  `;
}

function update(): void {
  if (state.root) render(view(), state.root);
}

// ---- start ----

export async function init(page: RoutedPage): Promise<void> {
  stopCounter();
  state = fresh();
  const root = page.el.querySelector<HTMLElement>('.qzm-content');
  if (!root) return;
  state.root = root;
  state.search = location.search;
  state.link = readWeikeLink(state.search);
  const mine = state;
  page.onLeave(() => release(mine));
  window.addEventListener('pagehide', () => release(mine), { once: true });
  update();
  const key = state.link.key;
  if (!key) {
    state.failure = NO_KEY;
    update();
    return;
  }
  state.canSave = acceptedCallback(state.link.callback) !== null;
  state.saver = lessonSaver((lesson) => sendLesson(key, lesson));
  let loaded: ReturnType<typeof readLesson> | null;
  try {
    const reply = await getjson(key);
    loaded = reply.ok ? readLesson(reply.text, state.link.type) : null;
  } catch {
    loaded = null;
  }
  if (mine !== state) return;
  if (!loaded) {
    state.failure = LOAD_FAILED;
    update();
    return;
  }
  if ('error' in loaded) {
    state.failure = BAD_CONTENT;
    update();
    return;
  }
  state.kecheng = loaded.lesson;
  update();
  await newswiper();
  if (mine !== state) return;
  state.loaded = true;
  update();
}

/** Starts the carousel over the slides drawn. */
async function newswiper(): Promise<void> {
  const el = state.root?.querySelector<HTMLElement>('.qzm-swiper');
  if (!el) return;
  const mine = state;
  let handle: CarouselHandle | null = null;
  handle = await carousel(el, {
    pagination: 'fraction',
    navigation: true,
    zoom: true,
    lazy: true,
    lazyNeighbours: 1,
    // The slide shown is the current one once a move has ended.
    onMoveEnd: () => {
      if (mine === state && handle) state.index = handle.activeIndex();
    },
  });
  if (mine !== state) {
    handle?.destroy();
    return;
  }
  state.swiper = handle;
}

/** The window goes: the counter stops and the microphone is let go. */
function release(s: State): void {
  if (s.counter !== null) clearInterval(s.counter);
  s.counter = null;
  if (s.recording === '1') {
    s.recording = '0';
    s.take += 1;
    recorder()?.stop(() => undefined);
  }
}

// ---- lesson data ----

async function sendLesson(key: string, lesson: Lesson): Promise<void> {
  let reply;
  try {
    reply = await setjson(key, lesson);
  } catch (e) {
    void alert(message(e));
    return;
  }
  if (reply.text.trim() === 'ok') toast('保存成功', { duration: 2000, position: 'center', check: true });
  else void alert(reply.text !== '' ? reply.text : `${reply.status} ${reply.statusText}`.trim());
}

/** Saves the whole lesson (after every change). */
function gengxin(): void {
  state.saver?.save(state.kecheng);
}

/** Resolves once every lesson save that was asked for is back (tests wait on it). */
export function savesDone(): Promise<void> {
  return state.saver?.idle() ?? Promise.resolve();
}

function afterSlidesChanged(index: number, ms: number): void {
  state.index = Math.max(0, Math.min(index, state.kecheng.length - 1));
  update();
  state.swiper?.update();
  state.swiper?.slideTo(state.index, ms);
}

// ---- pictures ----

/**
 * The upload plugin: the chooser's picture goes to `url` under `field` as one multipart request, its progress
 * shown on the "+" button; the reply's records go to `done`. A failed or unreadable reply appends nothing.
 */
export function fileUpload(url: string, field: string, done: (slides: Slide[]) => void): () => void {
  return () => {
    const chooser = shell().require<FileChooserModule>('fileChooser');
    if (!chooser) {
      void alert(UPLOAD_FAILED);
      return;
    }
    chooser.choose({ images: true }, (file) => {
      if (!file) return;
      const mine = state;
      const show = (text: string | null): void => {
        if (mine !== state) return;
        state.progress = text;
        update();
      };
      show('0%');
      shell()
        .upload({
          url,
          files: [{ field, file }],
          onProgress: (percent) => show(percent >= 100 ? '处理中' : `${Math.round(percent)}%`),
        })
        .then(
          (result) => {
            show(null);
            const slides =
              result.status >= 200 && result.status < 300 ? readUploadedSlides(result.body) : null;
            if (!slides) {
              void alert(UPLOAD_FAILED);
              return;
            }
            if (mine === state) done(slides);
          },
          () => {
            show(null);
            void alert(UPLOAD_FAILED);
          },
        );
    });
  };
}

function addSlides(slides: Slide[]): void {
  if (slides.length === 0) return;
  state.kecheng.push(...slides);
  afterSlidesChanged(state.kecheng.length - 1, NEW_SLIDE_MS);
  gengxin();
}

function addPicture(): void {
  fileUpload(qzmupurl() + '/Up/Wkup', 'myFile', addSlides)();
}

// ---- recording ----

function stopCounter(): void {
  if (state.counter !== null) clearInterval(state.counter);
  state.counter = null;
}

/** The round button: starts a recording, or stops the one running. */
export function luyin(): void {
  if (state.kecheng.length === 0) {
    toast('请先课件素材再进行录音！', { duration: 2000, position: 'bottom' });
    return;
  }
  if (state.recording === '1') {
    stopRecording();
    return;
  }
  const rec = recorder();
  const mine = ++state.take;
  stopCounter();
  state.seconds = 0;
  state.kept = false;
  state.path = '';
  state.began = false;
  if (!rec) {
    update();
    void alert('无法录音：此设备不能录音');
    return;
  }
  state.recording = '1';
  update();
  rec.start((ret, err) => {
    if (mine !== state.take || state.recording !== '1') return;
    if (!ret) {
      state.recording = '0';
      stopCounter();
      update();
      void alert('无法录音：' + (err?.message ?? ''));
      return;
    }
    if (ret.db !== undefined || state.began) return;
    state.began = true;
    // One chain of ticks per recording.
    state.counter = setInterval(() => {
      if (mine !== state.take) return;
      state.seconds = Math.min(MAX_SECONDS, state.seconds + 1);
      update();
      if (state.seconds >= MAX_SECONDS) stopRecording();
    }, 1000);
  });
}

function stopRecording(): void {
  stopCounter();
  state.recording = '0';
  const mine = state.take;
  const began = state.began;
  const seconds = state.seconds;
  update();
  const rec = recorder();
  if (!rec) return;
  rec.stop((ret, err) => {
    if (mine !== state.take) return;
    if (!ret || typeof ret.path !== 'string') {
      // A recording stopped before it began has nothing to keep and nothing to say.
      if (began) void alert('无法录音：' + (err?.message ?? ''));
      return;
    }
    state.path = ret.path;
    state.pathSeconds = seconds;
    state.kept = true;
    update();
  });
}

/** "试听": plays the kept recording. */
export function shiting(): void {
  if (state.path !== '') recorder()?.play(state.path);
}

/** "保存": uploads the kept recording and adds it as a clip of the slide shown when it was tapped. */
function wanchengluyin(): void {
  if (state.path === '' || !state.kept) return;
  const slide = state.kecheng[state.index];
  if (!slide) {
    toast('请先上传文件再进行录音！');
    return;
  }
  const path = state.path;
  const seconds = state.pathSeconds;
  const mine = state;
  state.kept = false;
  state.seconds = 0;
  update();
  const failed = (error: unknown): void => {
    void alert(JSON.stringify(error));
    if (mine !== state || state.path !== path || state.recording === '1') return;
    state.kept = true;
    state.seconds = seconds;
    update();
  };
  shell()
    .upload({
      url: qzmupurl() + '/up/luyinup',
      fields: { name: 'haha' },
      files: [{ field: 'file', file: { path } }],
    })
    .then(
      (result) => {
        const clip = result.status >= 200 && result.status < 300 ? readClip(result.body) : null;
        if (!clip) {
          failed({ status: result.status, body: result.body });
          return;
        }
        if (mine !== state) return;
        if (!state.kecheng.includes(slide)) {
          toast('请先上传文件再进行录音！');
          return;
        }
        clip.wavtime = seconds;
        (slide.wavs ??= []).push(clip);
        update();
        gengxin();
      },
      (e: unknown) => failed({ message: message(e) }),
    );
}

// ---- clips and slides ----

/** The voice badge: the clip list of the slide shown. */
function getadieolist(): void {
  state.dialog = 'clips';
  update();
}

function delwav(slideIndex: number, clipIndex: number): void {
  const wavs = state.kecheng[slideIndex]?.wavs;
  if (!wavs || clipIndex < 0 || clipIndex >= wavs.length) return;
  wavs.splice(clipIndex, 1);
  update();
  gengxin();
}

/** "删除本页". */
function delshow(): void {
  if (state.kecheng.length === 0) return;
  state.dialog = 'delete';
  update();
}

/** "取消" and "关闭窗口". */
function delhide(): void {
  state.dialog = null;
  update();
}

/** "确定删除": the slide shown goes, with its clips. */
function remside(): void {
  state.dialog = null;
  if (state.kecheng.length === 0) {
    update();
    return;
  }
  const index = Math.min(state.index, state.kecheng.length - 1);
  state.kecheng.splice(index, 1);
  afterSlidesChanged(index, 0);
  gengxin();
}

// ---- saving the lesson ----

/** "保存课件": the name dialog, with the cursor in the name. */
function saveshow(): void {
  state.dialog = 'save';
  update();
  state.root?.querySelector<HTMLInputElement>('.qzm-name')?.focus();
}

/** "返回编辑". */
function saveback(): void {
  if (state.saving) return;
  state.dialog = null;
  update();
}

/** "保存并预览": saves the lesson under its name, reports it to the callback and shows its page. */
export async function savekec(): Promise<void> {
  if (state.saving) return;
  const name = state.root?.querySelector<HTMLInputElement>('.qzm-name')?.value.trim() ?? '';
  if (name === '') {
    void alert('课件名不能为空');
    return;
  }
  if (state.kecheng.length === 0) {
    void alert('请先添加课件图片！');
    return;
  }
  const mine = state;
  const link = state.link;
  state.saving = true;
  update();
  let done = false;
  try {
    const reply = await saveLesson({ name, uid: link.uid ?? '', key: link.key, lesson: state.kecheng });
    if (!isSaved(reply.text)) {
      void alert('保存失败' + reply.text);
      return;
    }
    const callback = acceptedCallback(link.callback);
    if (!callback) {
      void alert('缺少参数，请在PC端保存');
      return;
    }
    const page = lessonPage(link.uid ?? '', link.key ?? '');
    let answer;
    try {
      answer = await report(reportAddress(callback, reportFields(state.search, link, name, page)));
    } catch (e) {
      void alert('错误:' + message(e));
      return;
    }
    if (!answer.ok) {
      void alert('错误:' + (answer.statusText || String(answer.status)));
      return;
    }
    done = true;
    toast('保存成功', { duration: 2000, position: 'center', check: true });
    shell().loadPage(page);
  } catch (e) {
    void alert('保存失败' + message(e));
  } finally {
    // The lesson is entered once: after success the button stays off until the window shows the lesson.
    if (!done && mine === state) {
      state.saving = false;
      update();
    }
  }
}
