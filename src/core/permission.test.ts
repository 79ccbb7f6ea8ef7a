/*
 * Runs `getQx` against the fake shell through its three outcomes: already granted, granted on
 * request, and refused. Each test sets up the shell's grants, asks for the microphone, then
 * compares the callback's answer, the requests the shell recorded and the dialog texts on the
 * page.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { screen } from '../../test/dom';
import { testPlatform } from '../../test/platform';
import type { FakeShell } from '../shell/fake';
import { useBrowserNodeName } from '../../test/node-name';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { getQx } from './permission';

// The whole document: pages, the message popup, the tab bar.
const { texts } = screen;

let fake: FakeShell;

beforeAll(() => useBrowserNodeName());
beforeEach(async () => {
  fake = await startHomeDocument(testPlatform(), null, { start: false });
});
afterEach(() => stopHomeDocument());

/**
 * `getQx` returns nothing and answers only through its callback, so the spy is handed back for the
 * tests to wait on.
 */
function ask(): ReturnType<typeof vi.fn> {
  const fun = vi.fn();
  getQx('microphone', '录音', fun);
  return fun;
}

it('a permission already granted answers at once, with no request and no message', () => {
  fake.granted.add('microphone');
  const fun = ask();
  expect(fun).toHaveBeenCalledWith(true);
  expect(fake.requested).toEqual([]);
});

it('a permission the user grants when asked answers true without a message', async () => {
  fake.grantOnRequest.add('microphone');
  const fun = ask();
  await vi.waitFor(() => expect(fun).toHaveBeenCalledWith(true));
  expect(fake.requested).toEqual([['microphone']]);
  // `getQx` raises its refusal message before it calls back, so by now a wrongly raised one would
  // already have been asked for.
  expect(texts('.dialog.modal-in .dialog-text')).toEqual([]);
});

it('a permission refused again when asked tells the user and answers false', async () => {
  // The microphone is in neither `granted` nor `grantOnRequest`, which makes the shell refuse the
  // request.
  const fun = ask();
  await vi.waitFor(() => expect(fun).toHaveBeenCalledWith(false));
  expect(fake.requested).toEqual([['microphone']]);
  await vi.waitFor(() =>
    expect(texts('.dialog.modal-in .dialog-text')).toEqual(['您未开启录音权限，无法使用此功能！']),
  );
});
