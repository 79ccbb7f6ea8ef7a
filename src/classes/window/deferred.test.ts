// The class window's code that comes after its first screen (the chat room client, the honours, enrolment and
// the bars' answers), held back here until a test lets it come: what is tapped before it has come waits for it, and
// is done once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogTexts, q, screen, tap, toastTexts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { NOT_SENT } from '../../live/room/protocol';
import { fakeLibrary, type FakeSocket } from '../../live/room/test-support';
import { SCRIPT_ID, useSocketLibrary } from '../../live/room/transport';
import { messagetype } from './chat';
import { startClassDocument, stopClassDocument } from './test-support';

const gates = vi.hoisted(() => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { room: gate(), extras: gate() };
});

vi.mock(import('./chat-room'), async (original) => {
  await gates.room.opened;
  return original();
});
vi.mock(import('./deferred'), async (original) => {
  await gates.extras.opened;
  return original();
});

let p: TestPlatform;

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopClassDocument();
  useSocketLibrary(null);
  setSettings({ chatserver: '' });
  document.getElementById(SCRIPT_ID)?.remove();
});

function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector);
  return el !== null && !el.hidden;
}

describe('before the later code has come', () => {
  it('shows the first screen, and does each early tap once when the code comes', async () => {
    const { library, sockets } = fakeLibrary();
    useSocketLibrary(library);
    setSettings({ chatserver: 'http://chat.example:3000' });
    const started = startClassDocument(p);
    // The first screen is there without the code held back; neither the honours nor the room were asked.
    await vi.waitFor(() => expect(shown('#classmenu')).toBe(true));
    await settled();
    expect(q('#classname')?.textContent).toBe('2024年春季干部培训班');
    expect(await p.control.requests('/java/honor/findHonorByX')).toEqual([]);
    expect(sockets).toEqual([]);

    tap('.class-enrol');
    tap('.class-enrol');
    expect(q('.class-enrol')?.classList.contains('disabled')).toBe(true);
    // The chat page needs none of it: it opens at once, and a text sent now waits for the room client.
    tap('#menu9');
    expect(shown('#chat')).toBe(true);
    expect(messagetype()).toBe(1);
    const field = screen.q<HTMLInputElement>('#chat_send_input');
    if (!field) throw new Error('no chat field');
    field.value = '大家好';
    screen.tap('#chat_send_btn');

    gates.extras.open();
    await vi.waitFor(async () =>
      expect((await p.control.requests('/java/grade/gradeEnroll')).map((r) => r.fields)).toEqual([
        { userid: 'u1001', gradeid: 'g1001' },
      ]),
    );
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/honor/findHonorByX')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(openDialogTexts()).toEqual(['报名成功！欢迎加入！']));
    await started;

    gates.room.open();
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // The room was not up when the text was sent: the member is told, and the text stays for another tap.
    await vi.waitFor(() => expect(toastTexts()).toContain(NOT_SENT));
    expect(field.value).toBe('大家好');
    const socket = sockets[0] as FakeSocket;
    socket.fire('connect');
    expect(socket.sent('login')).toHaveLength(1);
    expect(socket.sent('message')).toEqual([]);
    // The button is the room client's now: one tap sends once.
    screen.tap('#chat_send_btn');
    expect(socket.sent('message')).toHaveLength(1);
  });
});
