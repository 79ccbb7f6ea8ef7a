/*
 * Checks which fields readWidget keeps, drops or refuses, then holds the build script to the same
 * start page. The second suite gives widgetStartPage the raw JSON text and readWidget the parsed
 * value, and compares the two results. A change to what counts as a start page therefore has to be
 * made on both sides.
 */
import { describe, expect, it } from 'vitest';
import { widgetStartPage } from '../../../scripts/host-start.mjs';
import { readWidget } from './widget';

describe('readWidget', () => {
  it('reads the shipped shape', () => {
    // Two entries have the wrong type, the boolean debug and the number 3 in permissions. Both are
    // missing from the expected value, because non-strings are dropped, not converted.
    const widget = readWidget({
      id: 'A1',
      version: '0.0.1',
      name: '培训',
      content: 'html/homenew.html',
      access: '*',
      preferences: { windowBackground: 'rgba(0,0,0,0.0)', debug: false },
      permissions: ['camera', 3],
      features: { ajpush: { channel: 'c1' } },
    });
    expect(widget).toEqual({
      id: 'A1',
      version: '0.0.1',
      name: '培训',
      content: 'html/homenew.html',
      access: '*',
      preferences: { windowBackground: 'rgba(0,0,0,0.0)' },
      permissions: ['camera'],
      features: { ajpush: { channel: 'c1' } },
      android: undefined,
    });
  });

  it.each([
    ['not an object', 'html/homenew.html'],
    ['no start page', { name: 'x' }],
    ['an empty start page', { content: ' ' }],
    ['a list', [{ content: 'a.html' }]],
  ])('refuses %s', (_name, raw) => {
    expect(readWidget(raw)).toBeNull();
  });
});

// The build writes the start page into the host page (scripts/host-start.mjs); it must read the one the host reads.
describe('the start page built into the host page', () => {
  it.each([
    ['the shipped widget.json', JSON.stringify({ name: 'x', content: 'html/homenew.html' })],
    ['another start page', JSON.stringify({ content: 'html/class/index.html?x=1' })],
    ['no start page', JSON.stringify({ name: 'x' })],
    ['an empty start page', JSON.stringify({ content: ' ' })],
    ['a start page that is no text', JSON.stringify({ content: 3 })],
    ['a list', JSON.stringify([{ content: 'a.html' }])],
    ['null', 'null'],
    ['broken JSON', '{"content": "a.html"'],
  ])('is the one the host reads from %s', (_name, text) => {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      // Unparsable text becomes undefined, which readWidget refuses, so widgetStartPage must
      // return null for it and not throw.
      raw = undefined;
    }
    // A refused widget makes the optional chain undefined; toBe tells that apart from null, hence
    // the fallback.
    expect(widgetStartPage(text)).toBe(readWidget(raw)?.content ?? null);
  });
});
