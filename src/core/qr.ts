// The QR-code dispatch: a scanned code's parameter `f` selects what it does. "l" opens the teacher's live push
// tool, "b" enrols in a class, "q" checks in on arrival at a class, "k" records attendance at a lesson. The
// platform prints its codes as a query text whose first pair the client never reads, so the first character is
// dropped before the parameters are searched.
import { shell } from '../shell/bridge';
import type { ScannerModule } from '../shell/modules/FNScanner';
import { alert, hidePreloader, showPreloader } from '../toolkit';
import { gradeEnroll } from './enrol';
import { routeTo } from './navigation';
import { isSuccess, queryValue, readReply } from './parse';
import { getQx } from './permission';
import { getAjax } from './request';
import { settings } from './settings';
import { loginPageAddress, storedUserInfo } from './storage';
import { looseText as errorText } from './fields';

const CHECKIN_PAGE = 'html/class/baodao.html';
const ATTENDANCE_PAGE = 'html/class/kaoqin.html';
const LIVE_PUSH_PAGE = 'livepush/livep.html';
/** Session-storage key of the class or lesson id the check-in and attendance pages read. */
const CID_KEY = 'cid';

const WAITING = '正在连接服务器,请稍后';
const SCAN_FAILED = '扫码失败，请重试';
const UNKNOWN_CODE = '无法识别的二维码';

/** What a scanned code asks for; anything the client cannot act on is "unknown". */
export type ScanAction =
  | { kind: 'live'; room: string; server: string }
  | { kind: 'enrol'; classId: string }
  | { kind: 'arrive'; classId: string }
  | { kind: 'attend'; courseId: string }
  | { kind: 'unknown' };

/**
 * A parameter of a scanned text: the text is lower-cased and its first character dropped, names match in any
 * case, escapes in the value are undone afterwards; the empty text when the parameter is absent.
 */
export function GetParam(paramUrl: string, paramName: string): string {
  return queryValue(String(paramUrl).slice(1), paramName) ?? '';
}

/** A live server base from a code: only an http or https address counts. */
export function liveServer(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** Reads a scanned text. A code without the id its action needs is no code the client can act on. */
export function readScan(text: string): ScanAction {
  const f = GetParam(text, 'f');
  const id = GetParam(text, 'c');
  switch (f) {
    case 'l': {
      const room = GetParam(text, 'r');
      const server = GetParam(text, 'l');
      if (room === '' || (server !== '' && !liveServer(server))) return { kind: 'unknown' };
      return { kind: 'live', room, server };
    }
    case 'b':
      return id === '' ? { kind: 'unknown' } : { kind: 'enrol', classId: id };
    case 'q':
      return id === '' ? { kind: 'unknown' } : { kind: 'arrive', classId: id };
    case 'k':
      return id === '' ? { kind: 'unknown' } : { kind: 'attend', courseId: id };
    default:
      return { kind: 'unknown' };
  }
}

/** The teacher's live push tool for a room, every value encoded into its address. */
export function livePushAddress(room: string, server: string): string {
  let address = `${LIVE_PUSH_PAGE}?roomid=${encodeURIComponent(room)}`;
  if (server !== '') address += `&liveserver=${encodeURIComponent(server)}`;
  return address;
}

/** Scans a code with the camera and does what it asks. */
export function saomiao(): void {
  scanCode(dispatchScan);
}

/** Scans a code with the camera and hands its text on (the live list reads its own codes). */
export function scanCode(onText: (text: string) => void): void {
  getQx('camera', '扫码', (granted) => {
    if (!granted) return;
    const s = shell();
    const scanner = s.require<ScannerModule>('FNScanner');
    if (!scanner) {
      void s.alert({ msg: SCAN_FAILED });
      return;
    }
    scanner.open({ autorotation: true }, (ret) => {
      if (!ret || typeof ret !== 'object') {
        void s.alert({ msg: SCAN_FAILED });
        return;
      }
      if (ret.eventType !== 'success') return;
      onText(typeof ret.content === 'string' ? ret.content : String(ret.content ?? ''));
    });
  });
}

/** Does what a read code asks, for the signed-in user. */
function dispatchScan(text: string): void {
  const user = storedUserInfo();
  if (!user) {
    void alert('请先登录！').then(() => shell().loadPage(loginPageAddress()));
    return;
  }
  const userid = String(user.user_ID ?? '');
  const action = readScan(text);
  switch (action.kind) {
    case 'live':
      shell().openWin({ name: 'live', url: livePushAddress(action.room, action.server) });
      return;
    case 'enrol':
      showPreloader(WAITING);
      gradeEnroll(userid, action.classId, (outcome) => {
        hidePreloader();
        if (outcome.message !== null) void shell().alert({ msg: outcome.message });
      });
      return;
    case 'arrive':
      arriveSignIn(userid, action.classId);
      return;
    case 'attend':
      addOrEditAttence(userid, action.courseId);
      return;
    default:
      void alert(UNKNOWN_CODE);
  }
}

function keepCid(id: string): void {
  try {
    shell().sessionStorage.setItem(CID_KEY, id);
  } catch (e) {
    console.log('cid 未能保存', e instanceof Error ? e.message : String(e));
  }
}

function arriveSignIn(userid: string, gradeid: string): void {
  showPreloader(WAITING);
  // Kept before the request, so the check-in page finds its class even after a refusal.
  keepCid(gradeid);
  getAjax(
    settings().javaserver + '/grade/arriveSignIn',
    { gradeid, userid, signToPlace: '' },
    (text) => {
      hidePreloader();
      const reply = readReply(text);
      if (!reply) return;
      if (isSuccess(reply)) void routeTo(CHECKIN_PAGE);
      else void shell().alert({ msg: '签到失败！' + errorText(reply.errormsg) });
    },
    () => hidePreloader(),
  );
}

function addOrEditAttence(studentId: string, courseId: string): void {
  showPreloader(WAITING);
  keepCid(courseId);
  getAjax(
    settings().javaserver + '/attence/addOrEditAttence',
    { attence_info: JSON.stringify({ courseId, signAddress: '', studentId }) },
    (text) => {
      hidePreloader();
      const reply = readReply(text);
      if (!reply) return;
      if (isSuccess(reply)) void routeTo(ATTENDANCE_PAGE);
      else void shell().alert({ msg: '考勤记录异常！' + errorText(reply.errormsg) });
    },
    () => {
      hidePreloader();
      void shell().alert({ msg: '考勤签到失败！' });
    },
  );
}
