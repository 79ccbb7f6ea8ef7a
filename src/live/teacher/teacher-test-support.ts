// Test support for the teacher page: the page, its room client and push tool on the in-memory shell, a fake
// room connection, and the stand-in live server of a test namespace.
import { vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { PushTool } from './pushtool';
import { TeacherPage } from './teacher-page';
import { TeacherRoom } from './teacher-room';
import { fakeLibrary, type FakeSocket } from '../room/test-support';
import { SCRIPT_ID, useSocketLibrary } from '../room/transport';

export interface TeacherRig {
  p: TestPlatform;
  fake: FakeShell;
  page: TeacherPage;
  room: TeacherRoom;
  tool: PushTool;
  sockets: FakeSocket[];
  /** The room connection once the room record has been read. */
  socket(): Promise<FakeSocket>;
  /** Records the page sent to the room, parsed. */
  sent(socket: FakeSocket): Record<string, unknown>[];
  /** The log lines of `chat-messages`. */
  log(): string[];
  /** The page image addresses of the deck on show. */
  slides(): (string | null)[];
  done(): void;
}

export const TEACHER = { user_ID: 'tea1', user_Name: '王老师', user_Img: 'http://file.example/wang.jpg' };

/** A teacher page on `search`, mounted; `start` is left to the test. */
export function teacherRig(search: string, opts: { user?: object | null } = {}): TeacherRig {
  const p = testPlatform();
  setSettings({
    liveserver: p.base('live'),
    chatserver: p.base('live'),
    liveServerOrigins: [],
    teacherRoomId: 'fallback-room',
    teacherPushUrl: 'rtmp://fallback.example/push',
  });
  const fake = installFakeShell({ winName: 'live' });
  if (opts.user !== null) fake.localStorage.setItem('userinfo', JSON.stringify(opts.user ?? TEACHER));
  const lib = fakeLibrary();
  useSocketLibrary(lib.library);
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app') as HTMLElement;
  const page = new TeacherPage(root);
  const room = new TeacherRoom(page);
  const up = new WeakSet<FakeSocket>();
  const tool = new PushTool(page, room);
  page.mount(tool, search);
  return {
    p,
    fake,
    page,
    room,
    tool,
    sockets: lib.sockets,
    async socket() {
      await vi.waitFor(() => {
        if (lib.sockets.length === 0) throw new Error('no connection yet');
      });
      const socket = lib.sockets[0] as FakeSocket;
      // The connection comes up once: the teacher is logged in and records go out.
      if (!up.has(socket)) {
        up.add(socket);
        socket.fire('connect');
      }
      return socket;
    },
    sent(socket) {
      return socket
        .sent('message')
        .map((m) => JSON.parse((m as { msg: string }).msg) as Record<string, unknown>);
    },
    log() {
      return Array.from(root.querySelectorAll('#chat-messages .chat-log'), (e) => e.textContent ?? '');
    },
    slides() {
      return Array.from(root.querySelectorAll('#jiaoan img'), (i) => i.getAttribute('src'));
    },
    done() {
      tool.leave();
      document.getElementById(SCRIPT_ID)?.remove();
      useSocketLibrary(null);
      document.body.innerHTML = '';
    },
  };
}

/** A received record, as the server relays it. */
export function arrive(socket: FakeSocket, record: Record<string, unknown>): void {
  socket.fire('message', { msg: JSON.stringify({ dataType: 'MESSAGE', ...record }) });
}
