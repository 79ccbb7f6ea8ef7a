// The web room's start and end of a live: the teacher's start announcement with the record pointer, the end
// (confirmed on the web, at once on the phone) with the room's state saved, and `sysConfig` as the room clients
// reach it.
import { hasShell, shell } from '../../shell/bridge';
import { livelog, publishCommand, roomField, show, type RoomPage } from './page';
import { savelivestate, saveluxiang as sendSaveluxiang, saveredis_savelive } from '../room/liveserver';
import { SetlocalStorage } from '../room/room-storage';
import { GetColor, RightMenu } from './controls';
import { checkhHtml5 } from './device';
import { CurentTime, GetImgSize, GetUserId, QueryString, dateAdd } from './utilities';

/** Sends the elapsed time of the live; the reply is logged. */
export async function saveluxiang(host: RoomPage): Promise<void> {
  const reply = await sendSaveluxiang(host.talkId, host.clock.seconds);
  livelog('保存录像时间:' + String(reply));
}

/** The record pointer for a deck, a page and an elapsed time (the teaching record's own form). */
export function recordPointer(
  room: string,
  fileguid: string,
  pagenum: number | string,
  seconds: number,
): string {
  return `zhibo_${room}_${fileguid}_${pagenum},${seconds}`;
}

/** The teacher announces the start; with a current page record the pointer goes to the server first. */
function StartCanvasLive(host: RoomPage): void {
  if (host.txt !== null && host.txt !== undefined && host.txt !== '') {
    const pointer = recordPointer(host.talkId, host.fileguid, host.pagenum, host.clock.seconds);
    const txt = host.txt;
    void saveredis_savelive(host.talkId, pointer, host.fileguid, host.pagenum).then((reply) => {
      livelog(String(reply));
      SetlocalStorage(`zhibo_${host.talkId}_${host.fileguid}_${host.pagenum}`, txt);
    });
  }
  publishCommand(host, 'startlive');
}

function endLive(host: RoomPage, resurl: string | undefined, configAfter: boolean): void {
  host.clock.running = false;
  host.istext = 0;
  host.isvideo = 0;
  host.isvoice = 0;
  for (const swap of host.doc.querySelectorAll('.video-jiaohuan')) show(swap, true);
  void savelivestate(host.talkId, resurl);
  if (configAfter) host.hooks.saveliveconfig?.();
  publishCommand(host, 'overlive');
  host.hooks.saveluzhi?.({ id: host.timestamp, type: '1', title: host.clock.seconds, dis: '1_0' });
  SetlocalStorage(`overlive_${roomField(host)}`, '1');
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The teacher ends the live after confirming; the room's state is saved whatever the answer. */
async function OverLive(host: RoomPage): Promise<void> {
  host.hooks.saveliveconfig?.();
  host.hooks.tijiaoedu?.();
  void saveluxiang(host);
  const ask =
    host.hooks.confirm ??
    (async (text: string, buttons: [string, string]) =>
      hasShell() && (await shell().confirm({ title: '系统提示', msg: text, buttons })) === 1);
  if (!(await ask('确定要结束直播吗？', ['确定', '取消']))) return;
  endLive(host, decoded(QueryString('resurl')), false);
  host.hooks.showerr?.('直播已结束');
  host.hooks.closeMsg?.();
}

/** The phone live ends at once: no confirmation, no saving before, the configuration saved at the end. */
function OverLive2(host: RoomPage): void {
  endLive(host, undefined, true);
}

function CloseWebPage(win: Window = window): void {
  win.opener = null;
  win.open('', '_self');
  win.close();
}

/** `sysConfig` as the room clients reach it: the utilities, the clock tick and the web room's live start and end. */
export const sysConfig = {
  checkhHtml5,
  GetImgSize,
  dateAdd,
  QueryString,
  GetUserId,
  StartCanvasLive,
  OverLive,
  OverLive2,
  CloseWebPage,
  zhibotime: (host: RoomPage): void => host.clock.tick(),
  CurentTime,
  GetColor,
  RightMenu,
};
