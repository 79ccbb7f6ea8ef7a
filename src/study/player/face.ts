// The face-photo check before study: where the organisation asks for it, the course player stays covered by a
// white photo screen until a photo taken with the camera passes the business server's check; a failed check
// applies the plan the organisation chose for its case.
import { html, render } from 'lit-html';
import { getQx } from '../../core/permission';
import { isSuccess, readReply, strToJson } from '../../core/parse';
import { getAjax, sessionEnded } from '../../core/request';
import { settings } from '../../core/settings';
import { getToKen, getUserInfo, storedUserInfo } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import type { CameraModule, PictureError, PictureResult } from '../../shell/modules/camera';
import { alert } from '../../toolkit';
import { PlayCourse } from '../course';
import { renwu_detail_black } from './leave';
import { playerRoot } from './view';

const CONFIGURE_PATH = '/validate/getOrgConfigure';
const FACE_PATH = '/face/saveface';
const BUTTON_TEXT = '拍照上传';
const UPLOADING_TEXT = '上传图片中。。。';

interface PlanEntry {
  id?: number | string;
  isSel?: boolean | string;
  value?: string;
}

interface PlanList {
  btnList?: PlanEntry[];
}

interface CheckConfiguration {
  cheatSwitch?: unknown;
  shotPlan?: PlanList;
  faceRecognitionSwitch?: unknown;
  similarityDegree?: unknown;
  originalPhoto?: PlanList;
  nonSelf?: PlanList;
}

/** The page-wide check record; each configuration reply sets fields in it and never clears them. */
export const fzbConfig: {
  open: boolean;
  isContrast: boolean;
  percent: unknown;
  originalPhotoPlan: PlanEntry | null;
  nonSelfPlan: PlanEntry | null;
} = { open: false, isContrast: false, percent: undefined, originalPhotoPlan: null, nonSelfPlan: null };

/** Each opening of the player: a reply for an earlier one is dropped, and study starts once per opening. */
let opening = 0;
let start: (() => void) | null = null;
let uploading = false;

function on(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** The last selected entry of a plan list, in list order. */
function selectedPlan(list: PlanList | undefined): PlanEntry | null {
  const entries = Array.isArray(list?.btnList) ? list.btnList : [];
  let found: PlanEntry | null = null;
  for (const entry of entries) if (entry && typeof entry === 'object' && on(entry.isSel)) found = entry;
  return found;
}

/** Reads a configuration into `fzbConfig`; false when the reply holds none. */
export function readConfiguration(reply: string): boolean {
  const data = readReply(reply)?.data as { configureJson?: unknown } | undefined;
  if (!data || typeof data !== 'object') return false;
  const config = strToJson(data.configureJson) as CheckConfiguration | string | null;
  if (!config || typeof config !== 'object') return false;
  if (!on(config.cheatSwitch)) return true;
  const shots = Array.isArray(config.shotPlan?.btnList) ? config.shotPlan.btnList : [];
  if (shots.some((e) => e && on(e.isSel) && String(e.id) === '1')) fzbConfig.open = true;
  if (on(config.faceRecognitionSwitch)) {
    fzbConfig.isContrast = true;
    fzbConfig.percent = config.similarityDegree;
    fzbConfig.originalPhotoPlan = selectedPlan(config.originalPhoto);
    fzbConfig.nonSelfPlan = selectedPlan(config.nonSelf);
  }
  return true;
}

/** Loads the organisation's check configuration, then covers the page or lets study start (`begin`). */
export function loadfzb(begin: () => void): void {
  const mine = ++opening;
  start = begin;
  uploading = false;
  const user = storedUserInfo();
  // A page reached by a link may have no learner yet: there is nobody to check.
  if (!user) {
    startStudy();
    return;
  }
  // A configuration that cannot be had lets study start as with the check off: the rows wait for the saved
  // progress, and a section studied without it would overwrite it.
  const unreadable = () => {
    if (mine === opening) startStudy();
  };
  getAjax(
    settings().javaserver + CONFIGURE_PATH,
    { userId: user.user_ID },
    (reply) => {
      if (mine !== opening) return;
      if (readConfiguration(reply)) initFzbHtml();
      else unreadable();
    },
    unreadable,
  );
}

/** Stops a pending check: the player page is left. */
export function leaveFzb(): void {
  opening++;
  start = null;
}

function screen(): HTMLElement | null {
  return playerRoot()?.querySelector<HTMLElement>('.moPaibtn') ?? null;
}

function initFzbHtml(): void {
  if (!fzbConfig.open) {
    startStudy();
    return;
  }
  const root = playerRoot();
  if (!root) return;
  let holder = screen();
  if (!holder) {
    holder = document.createElement('div');
    holder.className = 'moPaibtn';
    root.append(holder);
  }
  render(
    html`<div class="fzb-screen">
      <div class="fzb-box">
        <div class="fzb-icon" aria-hidden="true">📷</div>
        <button type="button" class="button button-fill fzb-button" @click=${getUserImg}>
          ${BUTTON_TEXT}
        </button>
        <p class="fzb-line">拍照识别为本人后，才可以继续学习！</p>
      </div>
    </div>`,
    holder,
  );
}

function startStudy(): void {
  const begin = start;
  start = null;
  screen()?.remove();
  begin?.();
}

function button(): HTMLButtonElement | null {
  return screen()?.querySelector<HTMLButtonElement>('.fzb-button') ?? null;
}

function setButton(busy: boolean): void {
  uploading = busy;
  const b = button();
  if (!b) return;
  b.textContent = busy ? UPLOADING_TEXT : BUTTON_TEXT;
  b.disabled = busy;
}

/** The photo screen's button: permissions, then the camera, then the upload. */
function getUserImg(): void {
  if (uploading || !hasShell()) return;
  const mine = opening;
  getQx('storage', '存储', (storage) => {
    if (!storage) {
      void renwu_detail_black();
      return;
    }
    getQx('camera', '相机/录像', (camera) => {
      if (mine !== opening) return;
      if (!camera) {
        void renwu_detail_black();
        return;
      }
      takePhoto(mine);
    });
  });
}

function takePhoto(mine: number): void {
  const cam = shell().require<CameraModule>('camera');
  if (!cam) {
    void alert('{"msg":"没有可用的相机"}');
    return;
  }
  cam.getPicture(
    { quality: 50, targetWidth: 800, targetHeight: 800 },
    (ret: PictureResult | null, err?: PictureError) => {
      if (mine !== opening) return;
      if (err) {
        void alert(JSON.stringify(err));
        return;
      }
      if (!ret || !ret.base64Data) return;
      void sendPhoto(ret.base64Data, mine);
    },
  );
}

async function sendPhoto(photo: string, mine: number): Promise<void> {
  const user = getUserInfo();
  if (!user) return;
  setButton(true);
  let reply: string | null = null;
  try {
    const result = await shell().upload({
      url: settings().javaserver + FACE_PATH,
      fields: {
        blob: photo,
        faceId: String(user.user_ID),
        xid: String(PlayCourse()?.courseId ?? ''),
        xtype: '5',
        id_core: 'H5',
        isContrast: fzbConfig.isContrast ? 'true' : 'false',
      },
      // Like every other business request, the check goes with the learner's session.
      headers: { 'X-Session-Token': getToKen() ?? '' },
      timeout: 180,
    });
    if (result.status >= 200 && result.status < 300) reply = result.body;
  } catch {
    reply = null;
  }
  if (mine !== opening) return;
  setButton(false);
  if (reply === null) {
    void alert('您的照片未上传成功，请联系管理员！');
    return;
  }
  if (sessionEnded(reply)) return;
  flasherror(reply);
}

/** Whether a score passes: both values read as numbers, and anything that is not a number fails. */
export function scorePasses(score: unknown, percent: unknown): boolean {
  const read = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  const s = read(score);
  const p = read(percent);
  return Number.isFinite(s) && Number.isFinite(p) && s >= p;
}

/** Judges the upload reply, as text or as a parsed record. */
function flasherror(reply: unknown): void {
  const record = (typeof reply === 'string' ? readReply(reply) : reply) as {
    errorcode?: unknown;
    data?: { score?: unknown };
  } | null;
  if (record && isSuccess(record as { errorcode?: string | number })) {
    if (fzbConfig.isContrast && !scorePasses(record.data?.score, fzbConfig.percent)) noNonSelf();
    else startStudy();
    return;
  }
  if (record && String(record.errorcode) === '28') noOriginalPhoto();
  else noNonSelf();
}

function applyPlan(plan: PlanEntry | null, leaveText: string): void {
  if (!plan) return;
  const id = String(plan.id);
  if (id === '1') {
    leaveFzb();
    void alert(leaveText);
    void renwu_detail_black();
  } else if (id === '3') {
    void alert(typeof plan.value === 'string' ? plan.value : '');
  }
}

function noOriginalPhoto(): void {
  applyPlan(fzbConfig.originalPhotoPlan, '您还未上传原始照片，请先在个人中心上传！');
}

function noNonSelf(): void {
  applyPlan(fzbConfig.nonSelfPlan, '监测到拍照信息与学员不符合，立即踢出！');
}
