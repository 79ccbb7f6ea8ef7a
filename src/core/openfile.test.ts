/*
 * Checks that `openfile` writes the record to the shell's storage under `fileobj` and then moves
 * the router to the preview page. Each test gets a fresh in-memory shell and root element; the
 * router is started only inside the table-driven test, so the last test runs in a document without
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { type FakeShell, installFakeShell } from '../shell/fake';
import { type PageModule, startToolkit, stopToolkit } from '../toolkit/router';
import { openfile } from './openfile';

const page = (id: string): PageModule => ({ id, template: () => html`<p>${id}</p>` });

let fake: FakeShell;
let root: HTMLElement;

beforeEach(() => {
  fake = installFakeShell();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  stopToolkit();
  root.remove();
  vi.restoreAllMocks();
});

describe('openfile', () => {
  it.each([
    [
      'a record',
      { fileName: '手册.pdf', upId: 7, filepreview: 'http://f/m.pdf' },
      '{"fileName":"手册.pdf","upId":7,"filepreview":"http://f/m.pdf"}',
    ],
    ['the JSON text of a row', '{"filepreview":"http://f/a.png"}', '{"filepreview":"http://f/a.png"}'],
  ])('stores %s as fileobj and routes to the preview page', async (_case, row, stored) => {
    // Both routes load stub pages, so the test follows the address alone and needs nothing of the
    // real preview page.
    const toolkit = startToolkit(
      root,
      [
        { path: '/html/wenjian/index', load: () => Promise.resolve(page('ziliao')) },
        { path: '/html/wenjian/yulan', load: () => Promise.resolve(page('ziliao_yulan')) },
      ],
      { animate: false },
    );
    await toolkit.loadPage('/html/wenjian/index');
    openfile(row);
    expect(fake.localStorage.getItem('fileobj')).toBe(stored);
    // `openfile` stores first and does not wait for the page load it starts, so the stored text is
    // checked at once but the address is polled.
    await vi.waitFor(() => expect(toolkit.currentAddress()).toBe('/html/wenjian/yulan'));
  });

  it('still stores the record in a document without a router', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => openfile({ filepreview: 'http://f/a.pdf' })).not.toThrow();
    expect(fake.localStorage.getItem('fileobj')).toBe('{"filepreview":"http://f/a.pdf"}');
  });
});
