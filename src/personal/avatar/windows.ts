// The avatar window `touxiang` and the face window `acquisition`: a picture chosen and cropped square, then
// stored as the learner's avatar (file server, then the profile) or as the face reference photo that the check
// before study compares with. Each window reads and rewrites the stored user record itself.
import { html, render } from 'lit-html';
import './avatar.css';
import { isSuccess, readReply, strToJson } from '../../core/parse';
import { ajaxVariant, type FormFields } from '../../core/request';
import { settings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage, type UserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import type { Shell } from '../../shell/types';
import { createCropper, type Cropper } from './cropper';
import { onTap } from '../../toolkit/navbar';
import { looseText } from '../../core/fields';

export const AVATAR_EVENT = 'setuserIMG';
const AVATAR_SIZE = 260;
const FACE_SIZE = 360;
const BUSY_TEXT = '处理中,请稍后';
const NOT_A_PICTURE = '无法读取所选文件，请选择一张图片';

interface FaceUser extends UserInfo {
  email?: string;
  identifyCard?: string;
  phone?: string;
  userContact?: UserInfo['userContact'] & { facePhoto?: string };
}

// These windows never send the learner to the login page: they are opened from a signed-in page.
const businessRequest = ajaxVariant({ loginRedirect: false });
// The file server takes the avatar without the session.
const fileRequest = ajaxVariant({ loginRedirect: false, withSession: false });

function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

export function storedUser(): FaceUser | null {
  const user = strToJson(GetlocalStorage('userinfo'));
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as FaceUser) : null;
}

const DEFAULT_PICTURE = 'res/img/avatar.png';

/** The avatar window's first picture: the learner's avatar when it is a web address, else the default one. */
export function initialAvatar(user: FaceUser | null): string {
  return isWebAddress(user?.user_Img) ? user.user_Img : packageAddress(DEFAULT_PICTURE);
}

/** The face window's first picture: the reference photo, fetched anew, else the default avatar. */
export function initialFace(user: FaceUser | null, now = Date.now()): string {
  const photo = user?.userContact?.facePhoto;
  return isWebAddress(photo) ? `${photo}?v=${now}` : packageAddress(DEFAULT_PICTURE);
}

/** The new avatar's address: the stored path, then the time in whole seconds (in milliseconds). */
export function avatarAddress(path: string, now = Date.now()): string {
  return `${path}?t=${Math.floor(now / 1000) * 1000}`;
}

interface WindowView {
  busy: HTMLElement;
  /** A save is on its way: "保存" sends nothing until it has ended. */
  saving: boolean;
}

/** A business request with the window's loading cover; the callback gets the reply text. */
function getajaxs(
  view: WindowView,
  url: string,
  fields: FormFields,
  callback: (reply: string) => void,
): void {
  view.busy.hidden = false;
  businessRequest(
    url,
    fields,
    (reply) => {
      view.busy.hidden = true;
      callback(reply);
    },
    () => {
      view.busy.hidden = true;
      view.saving = false;
    },
  );
}

function reply(textReply: string): { ok: boolean; errormsg: string; data: unknown } {
  const parsed = readReply(textReply);
  return { ok: !!parsed && isSuccess(parsed), errormsg: looseText(parsed?.errormsg), data: parsed?.data };
}

export function saveAvatar(s: Shell, view: WindowView, picture: string): void {
  const user = storedUser();
  if (!user || view.saving) return;
  view.saving = true;
  fileRequest(
    settings().javafile + '/file/avatarCover',
    { blob: picture, userid: user.user_ID },
    (uploadReply) => {
      const upload = reply(uploadReply);
      if (!upload.ok) {
        view.saving = false;
        void s.alert({ msg: '头像上传失败：' + upload.errormsg });
        return;
      }
      const img = avatarAddress(upload.errormsg);
      getajaxs(
        view,
        settings().javaserver + '/exampaper/updateStuInfo',
        {
          userid: user.user_ID,
          email: user.email,
          userImg: img,
          identifyCard: user.identifyCard,
          phone: user.phone,
        },
        (profileReply) => {
          view.saving = false;
          const profile = reply(profileReply);
          if (!profile.ok) {
            void s.alert({ msg: '头像保存失败：' + profile.errormsg });
            return;
          }
          // Only a saved profile has the new avatar: the personal centre hears of it then, not before.
          SetlocalStorage('userinfo', JSON.stringify({ ...user, user_Img: img }));
          s.sendEvent(AVATAR_EVENT, { img });
          void s.alert({ msg: '头像保存成功' });
          s.closeWin('touxiang');
        },
      );
    },
    () => {
      view.saving = false;
    },
  );
}

export function saveFace(s: Shell, view: WindowView, picture: string): void {
  const user = storedUser();
  if (!user || view.saving) return;
  view.saving = true;
  getajaxs(
    view,
    settings().javaserver + '/face/saveface',
    {
      blob: picture,
      faceId: user.user_ID,
      uid: user.user_ID,
      xid: user.user_ID,
      xtype: '6',
      isContrast: 'false',
    },
    (faceReply) => {
      view.saving = false;
      const face = reply(faceReply);
      if (!face.ok) {
        void s.alert({ msg: '上传失败：' + face.errormsg });
        return;
      }
      const photo = looseText((face.data as { facePhoto?: unknown } | null)?.facePhoto);
      // A reply that names no photo leaves the reference photo the record points at.
      if (photo !== '') {
        const contact = { ...(user.userContact ?? {}), facePhoto: photo } as FaceUser['userContact'];
        SetlocalStorage('userinfo', JSON.stringify({ ...user, userContact: contact }));
      }
      void s.alert({ msg: '保存成功！' });
    },
  );
}

function startWindow(s: Shell, root: HTMLElement, kind: 'avatar' | 'face'): void {
  const avatar = kind === 'avatar';
  const size = avatar ? AVATAR_SIZE : FACE_SIZE;
  root.style.paddingTop = `${s.device.safeArea().top}px`;
  render(
    html`<div class="avatar-window ${kind}">
      <a href="#" class="avatar-close" aria-label="关闭">✕</a>
      <div class="avatar-area" style="height: ${avatar ? 300 : 400}px"></div>
      ${avatar ? html`<canvas class="avatar-preview"></canvas>` : null}
      <label class="button avatar-choose">选择图片<input type="file" accept="image/*" hidden /></label>
      <button type="button" class="button button-fill avatar-save">保存</button>
      <p class="avatar-note">注意：可以通过双指放大、缩小、旋转操作图片</p>
      <div class="avatar-busy" hidden>${BUSY_TEXT}</div>
    </div>`,
    root,
  );
  const area = root.querySelector<HTMLElement>('.avatar-area');
  const busy = root.querySelector<HTMLElement>('.avatar-busy');
  const input = root.querySelector<HTMLInputElement>('.avatar-choose input');
  if (!area || !busy || !input) return;
  const view: WindowView = { busy, saving: false };
  const name = avatar ? 'touxiang' : 'acquisition';
  root.querySelector('.avatar-close')?.addEventListener(
    'click',
    onTap(() => s.closeWin(name)),
  );
  let cropper: Cropper;
  try {
    cropper = createCropper(area, size, root.querySelector<HTMLCanvasElement>('.avatar-preview'));
  } catch {
    return;
  }
  const saveButton = root.querySelector<HTMLButtonElement>('.avatar-save');
  // Something to save: the learner's own picture, or one chosen here; never the default picture, nor what was
  // shown before a choice that could not be read.
  const canSave = (yes: boolean): void => {
    if (saveButton) saveButton.disabled = !yes;
  };
  const reading = (p: Promise<boolean>, then: (read: boolean) => void) => {
    busy.hidden = false;
    canSave(false);
    void p.then(then).finally(() => (busy.hidden = true));
  };
  const user = storedUser();
  const first = avatar ? initialAvatar(user) : initialFace(user);
  reading(cropper.load(first), (read) => canSave(read && first !== packageAddress(DEFAULT_PICTURE)));
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    reading(cropper.loadFile(file), (read) => {
      canSave(read);
      if (!read) void s.alert({ msg: NOT_A_PICTURE });
    });
  });
  saveButton?.addEventListener('click', () => {
    if (view.saving || saveButton.disabled) return;
    const picture = cropper.crop();
    if (!picture) return;
    if (avatar) saveAvatar(s, view, picture);
    else saveFace(s, view, picture);
  });
}

export function startAvatarWindow(s: Shell, root: HTMLElement): void {
  startWindow(s, root, 'avatar');
}

export function startFaceWindow(s: Shell, root: HTMLElement): void {
  startWindow(s, root, 'face');
}
