// Test support for the teacher page: the page, its room client and push tool on the in-memory shell with the
// teacher signed in, a fake room connection, and the stand-in live server of a test namespace.
import { vi } from 'vitest';
import { dom } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import type { FakeShell } from '../../shell/fake';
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
  const fake = signIn(p, {
    token: 'teacher-token',
    user: opts.user === null ? null : (opts.user ?? TEACHER),
    settings: {
      liveserver: p.base('live'),
      chatserver: p.base('live'),
      liveServerOrigins: [],
      teacherRoomId: 'fallback-room',
      teacherPushUrl: 'rtmp://fallback.example/push',
    },
    shell: { winName: 'live' },
  });
  const lib = fakeLibrary();
  useSocketLibrary(lib.library);
  document.body.innerHTML = '';
  const root = mountApp();
  const view = dom(() => root);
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
      return view.all('#chat-messages .chat-log').map((e) => e.textContent ?? '');
    },
    slides() {
      return view.all('#jiaoan img').map((i) => i.getAttribute('src'));
    },
    done() {
      tool.leave();
      document.getElementById(SCRIPT_ID)?.remove();
      useSocketLibrary(null);
      unmountApp();
      document.body.innerHTML = '';
    },
  };
}

/** A received record, as the server relays it. */
export function arrive(socket: FakeSocket, record: Record<string, unknown>): void {
  socket.fire('message', { msg: JSON.stringify({ dataType: 'MESSAGE', ...record }) });
}
