/*
 * Checks popups against a started toolkit and its document. Each test begins on the notes page,
 * whose template holds the popup; its init hands over the routed page, so a test can reach the
 * element itself as well as use the selector. Open or closed is read from the class `modal-in`
 * straight after a call, with animation turned off.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { closePopup, onPopup, openPopup } from './popups';
import { startToolkit, stopToolkit, type RoutedPage, type Toolkit } from './router';

let root: HTMLElement;
let toolkit: Toolkit;
let shown: RoutedPage | undefined;

const notes = {
  id: 'notes',
  template: () => html`
    <div class="page-content"><p>Notes</p></div>
    <div class="popup popup-note">
      <div class="page-content"><p>Write a note</p></div>
    </div>
  `,
  init: (page: RoutedPage) => {
    shown = page;
  },
};

beforeEach(async () => {
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(
    root,
    [
      { path: '/html/home', load: () => Promise.resolve({ id: 'home', template: () => html`<p>Home</p>` }) },
      { path: '/html/notes', load: () => Promise.resolve(notes) },
    ],
    { animate: false },
  );
  // Home goes first so that `back()` has a page to return to; each load is awaited because one
  // started during another is dropped.
  await toolkit.loadPage('/html/home.html');
  await toolkit.loadPage('/html/notes.html');
});

afterEach(() => {
  stopToolkit();
  root.remove();
});

function popupOpen(): boolean {
  return document.querySelector('.popup-note')?.classList.contains('modal-in') ?? false;
}

it('opens and closes a popup by selector and tells who listens', () => {
  const events: string[] = [];
  onPopup('.popup-note', 'open', () => events.push('open'));
  onPopup('.popup-note', 'close', () => events.push('close'));
  openPopup('.popup-note');
  expect(popupOpen()).toBe(true);
  closePopup('.popup-note');
  expect(popupOpen()).toBe(false);
  expect(events).toEqual(['open', 'close']);
});

it('closes the popup on top when no target is given', () => {
  openPopup('.popup-note');
  closePopup();
  expect(popupOpen()).toBe(false);
});

it('listens on a popup element until its page leaves', async () => {
  const el = shown?.el.querySelector<HTMLElement>('.popup-note');
  if (!el) throw new Error('no popup');
  const events: string[] = [];
  onPopup(el, 'open', () => events.push('open'));
  openPopup(el);
  closePopup(el);
  await toolkit.back();
  // The test still holds the element after its page left; a second 'open' in the list would mean
  // the listener outlived the page.
  openPopup(el);
  expect(events).toEqual(['open']);
});

it('stops listening when asked', () => {
  const events: string[] = [];
  const stop = onPopup('.popup-note', 'open', () => events.push('open'));
  stop();
  openPopup('.popup-note');
  expect(events).toEqual([]);
});

it('ignores a target that is no selector at all', () => {
  const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The string is no valid selector, so the lookup throws and is caught before Framework7 could
  // build an image from it.
  expect(() => openPopup('<img src=x onerror=alert(1)>')).not.toThrow();
  expect(document.querySelector('img')).toBeNull();
  quiet.mockRestore();
});
