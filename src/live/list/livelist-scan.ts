// The live list window's own scanner: it reads only the teacher's live push code ("l"), which opens the push
// tool for the code's room (and live server), and answers any other code with "扫描内容错误". It reads the
// parameters as the home scanner does, first character dropped and names in any letter case, but keeps the
// letter case of the values: room ids and server addresses are case-sensitive.
import { queryValue } from '../../core/parse';
import { livePushAddress, liveServer, scanCode } from '../../core/qr';
import { shell } from '../../shell/bridge';
import { alert } from '../../toolkit';

export const WRONG_CODE = '扫描内容错误';

/** A parameter of a scanned text, its value in the letter case it came in; the empty text when absent. */
function param(text: string, name: string): string {
  return queryValue(text.slice(1), name, true) ?? '';
}

/** Scans a code with the camera and opens the push tool for a live push code. */
export function saomiao(): void {
  scanCode(openLivePush);
}

/** Does what a scanned text asks of the live list. */
function openLivePush(text: string): void {
  const room = param(text, 'r');
  const server = param(text, 'l');
  if (param(text, 'f') !== 'l' || room === '' || (server !== '' && !liveServer(server))) {
    void alert(WRONG_CODE);
    return;
  }
  shell().openWin({ name: 'live', url: livePushAddress(room, server) });
}
