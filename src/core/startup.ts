// The shell start-up services of a window that the home page does not start (the class window): the Back-key
// rule, the status bar, a first look at the network, push registration with the registration id sent to the
// platform, tapped notifications shown in the message popup, and the foreground push listener across pause and
// resume. The home window has its own start-up and none of this.
import { shell } from '../shell/bridge';
import type { PushMessage, PushModule } from '../shell/modules/ajpush';
import type { Shell } from '../shell/types';
import { activeToolkit } from '../toolkit';
import { openDownManager } from './downfile';
import { isSuccess, readReply } from './parse';
import { openMessagePopup, type MsgInfo } from './popup';
import { getAjax } from './request';
import { settings } from './settings';
import { GetlocalStorage, SetlocalStorage, getUserInfo } from './storage';
import { browserFlags } from './text';

export const DATA_COST = '您在使用手机流量，可能会产生额外费用！';
export const NO_NETWORK = '检测到您当前无法连接网络,为您打开离线缓存进行学习！';

interface StartupOptions {
  /**
   * The window's own use of the Back key (a page of its markup over the routed pages, say), tried before the
   * rule; true when it took the key.
   */
  beforeBack?: () => boolean;
  /**
   * The Back key on a window's first page, where there is no page to go back to. The window closes when it is
   * not given.
   */
  atFirstPage?: () => void;
}

/** The push module of this document, fetched by the start-up. */
let ajpush: PushModule | undefined;

function pushModule(): PushModule | undefined {
  ajpush ??= shell().require<PushModule>('ajpush');
  return ajpush;
}

/** Pages on which the Back key leaves the app: the home page and the login page, wherever they are shown. */
function closesApp(address: string | null | undefined): boolean {
  if (!address) return false;
  return address.indexOf('homenew.html', 1) > 0 || address.indexOf('login.html', 1) > 0;
}

function backKey(s: Shell, opts: StartupOptions): void {
  if (opts.beforeBack?.()) return;
  const toolkit = activeToolkit();
  if (closesApp(toolkit?.currentAddress())) {
    s.closeApp({ type: 'flip', subType: 'from_bottom', duration: 500 });
    return;
  }
  if (toolkit?.stepBack()) return;
  if (opts.atFirstPage) opts.atFirstPage();
  else s.closeWin();
}

/** The message a tapped notification puts into the popup: a class message by its id, else the push text itself. */
export function msgInfoFromPush(push: PushMessage): MsgInfo {
  const extra = push.extra && typeof push.extra === 'object' ? push.extra : undefined;
  const xid = extra?.xid;
  if (xid === undefined || xid === null || xid === '') {
    return { id: push.id, title: push.title, content: push.content, type: '2' };
  }
  return {
    classid: xid as MsgInfo['classid'],
    id: extra?.infoid as MsgInfo['id'],
    type: extra?.xtype as MsgInfo['type'],
    souce: extra?.souce as MsgInfo['souce'],
  };
}

/** The push message an `appintent` carries, or null for another kind of intent. */
export function pushOfIntent(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  let param: unknown = (value as { appParam?: unknown }).appParam;
  if (typeof param === 'string') {
    try {
      param = JSON.parse(param);
    } catch {
      return null;
    }
  }
  const push = param && typeof param === 'object' ? (param as { ajpush?: unknown }).ajpush : undefined;
  return push && typeof push === 'object' && !Array.isArray(push) ? (push as PushMessage) : null;
}

function showTapped(value: unknown): void {
  const push = pushOfIntent(value);
  if (!push) return;
  try {
    SetlocalStorage('MsgInfo', JSON.stringify(msgInfoFromPush(push)));
    openMessagePopup();
  } catch (e) {
    console.log('通知错误：' + JSON.stringify(e instanceof Error ? { message: e.message } : e));
  }
}

async function checkNetwork(s: Shell): Promise<void> {
  const type = s.device.connectionType().toUpperCase();
  if (type === '4G' || type === '3G' || type === '2G') {
    s.toast({ msg: DATA_COST, duration: 5000, location: 'bottom' });
  } else if (type === 'NONE') {
    await s.alert({ msg: NO_NETWORK });
    await openDownManager();
  }
}

/** Sends the registration id to the platform unless the user record already carries it. */
function syncRegistration(id: string): void {
  console.log('jpush_id:' + id);
  const user = getUserInfo();
  // getUserInfo has already sent the window to the login page.
  if (!user) return;
  const held = user.thirdid;
  if (held !== undefined && held !== null && held !== '' && String(held) === id) {
    console.log('通讯已打通！');
    return;
  }
  getAjax(
    settings().javaserver + '/ApiUser/modifyAppIdentity',
    { appid: id, userid: user.user_ID, token: GetlocalStorage('userinfo_token') },
    (text) => {
      const reply = readReply(text);
      if (isSuccess(reply)) console.log('通讯ID同步成功：' + id);
      else console.log('通讯ID同步失败：' + String(reply?.errorcode));
    },
  );
}

/** Logs what the push service delivers while the app is in front; nothing is shown or stored. */
function getxiaoxi(): void {
  pushModule()?.setListener((message) => {
    console.log('jpush_SMS:' + String(message?.content ?? ''));
  });
}

/** The start-up handler: the steps run in this order, the no-network alert holding the rest until it is closed. */
export async function shellStartup(opts: StartupOptions = {}): Promise<void> {
  const s = shell();
  s.addEventListener('keyback', () => backKey(s, opts));
  console.log('初始化开始-----!');
  s.setStatusBarStyle('dark');
  if (browserFlags(s.device.userAgent, s.device.language).versions.ios) {
    const style = document.createElement('style');
    style.textContent = '.popup { margin-top: 0 !important; }';
    document.head.append(style);
  }
  await checkNetwork(s);
  ajpush = s.require<PushModule>('ajpush');
  ajpush?.init((ret) => console.log(ret?.status ? '操作成功!' : '操作失败!'));
  s.addEventListener('appintent', showTapped);
  s.addEventListener('pause', () => {
    console.log('APP进入后台');
    pushModule()?.removeListener();
  });
  s.addEventListener('resume', (value) => {
    console.log('APP被激活' + JSON.stringify(value ?? null));
    getxiaoxi();
  });
  ajpush?.getRegistrationId((ret) => {
    const id = ret && typeof ret.id === 'string' ? ret.id : '';
    if (id !== '') syncRegistration(id);
  });
  getxiaoxi();
  s.require('downloadManager');
  s.require('FNScanner');
}
