// What the personal centre does beyond showing itself: the app cache (its size and clearing it), the detail of a
// held honour, the two photo windows, outside pages in a window of their own, and the new avatar the avatar
// window announces.
import { routeTo } from '../core/navigation';
import { getQx } from '../core/permission';
import { readReply } from '../core/parse';
import { getAjax } from '../core/request';
import { settings } from '../core/settings';
import { SetlocalStorage } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';
import { HONOR_DETAIL, HONOR_DETAIL_PAGE } from '../study/honor';
import { isSafeAddress } from '../toolkit';
import { byteConvert, webPicture } from './format';
import { isRecord, looseText } from '../core/fields';

/** Local-storage key of the holding record the honour detail shows with the honour. */
export const HONOR_USER_DETAIL = 'honorUserDetail';
export const AVATAR_EVENT = 'setuserIMG';
const WEB_WINDOW_PAGE = 'html/iframe.html';

/** A held honour as `/honor/getHonorTop` lists it; it becomes the holding record whole. */
export interface HeldHonor {
  honorFid?: string | number;
  /** A path on the static server. */
  honorIcon?: string;
  [field: string]: unknown;
}

// ---- the app cache ----

/** The cache directory's size as the centre shows it. */
export function cacheSizeText(): string {
  return byteConvert(shell().files.size());
}

/**
 * "清除缓存": after the user confirms, the shell empties its cache directory (downloaded course files and their
 * list go with it; local storage stays). Resolves to the size text to show, or null when nothing changed.
 */
export async function qingchuhuancun(): Promise<string | null> {
  const s = shell();
  const tapped = await s.confirm({
    title: '系统提示',
    msg: '您确定要清楚缓存数据吗？注意：清除缓存后，本地缓存文件也会被同步清除！',
    buttons: ['确定', '取消'],
  });
  if (tapped !== 1) return null;
  try {
    await s.files.clear();
  } catch (e) {
    // Not cleared is not reported as cleared.
    console.log('清除缓存失败', e instanceof Error ? e.message : String(e));
    return null;
  }
  s.toast({ msg: '清除完成' });
  return '0';
}

// ---- honours ----

/**
 * Opens the detail of a held honour: the row is the holding record, the server gives the honour with its levels.
 * A reply without an honour leaves none stored, so the detail cannot show one opened before.
 */
export function openHonorInfo(row: HeldHonor): Promise<boolean> {
  SetlocalStorage(HONOR_USER_DETAIL, JSON.stringify(row));
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + '/honor/findHonorById',
      { honorfid: row.honorFid },
      (reply) => {
        const honor = readReply(reply)?.data;
        if (isRecord(honor)) SetlocalStorage(HONOR_DETAIL, JSON.stringify(honor));
        else shell().localStorage.removeItem(HONOR_DETAIL);
        void routeTo(HONOR_DETAIL_PAGE).then(resolve);
      },
      () => resolve(false),
    );
  });
}

// ---- windows ----

/** The avatar: the avatar window, no permission needed. */
export function openAvatar(): void {
  shell().openWin({ name: 'touxiang', url: 'html/geren/touxiang.html' });
}

/** "图像采集": the face reference photo window, once the camera may be used. */
export function openMyImage(): void {
  getQx('camera', '相机', (granted) => {
    if (granted) shell().openWin({ name: 'acquisition', url: 'html/geren/acquisition.html' });
  });
}

/** An outside page under a title bar, in the window `disanfang`; only web addresses are opened. */
export function disanfang(title: unknown, url: unknown): boolean {
  const address = looseText(url);
  if (!isSafeAddress(address, { packagePath: false })) {
    console.warn('disanfang refused an address that is not a web page');
    return false;
  }
  shell().openWin({
    name: 'disanfang',
    url: WEB_WINDOW_PAGE,
    pageParam: { title: looseText(title), url: address },
  });
  return true;
}

// ---- the new avatar ----

let showAvatar: ((address: string) => void) | null = null;
const listening = new WeakSet<object>();

/**
 * The centre on show takes the avatar the avatar window announces. One listener per document, whatever the
 * number of visits; the page shown at the time is the one that changes.
 */
export function onNewAvatar(show: (address: string) => void): () => void {
  showAvatar = show;
  const stop = () => {
    if (showAvatar === show) showAvatar = null;
  };
  if (!hasShell()) return stop;
  const s = shell();
  if (listening.has(s)) return stop;
  listening.add(s);
  s.addEventListener(AVATAR_EVENT, (value) => {
    const address = webPicture(isRecord(value) ? value.img : undefined);
    if (address !== null) showAvatar?.(address);
  });
  return stop;
}
