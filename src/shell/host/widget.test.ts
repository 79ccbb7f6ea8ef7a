import { describe, expect, it } from 'vitest';
import { readWidget } from './widget';

describe('readWidget', () => {
  it('reads the shipped shape', () => {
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
