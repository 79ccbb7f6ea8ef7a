import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { useBrowserNodeName, useHappyDomNodeName } from '../../test/node-name';

beforeAll(useHappyDomNodeName);
afterAll(useBrowserNodeName);

// Under plain happy-dom DOMPurify cannot read tag names (see test-dom.ts) and would let everything through;
// the sanitiser must then show the text, never the markup.
it.each([
  ['<p>hi</p><script>alert(1)</script>', 'hialert(1)'],
  ['<b onclick="alert(1)">bold</b>', 'bold'],
  ['<img src=x onerror=alert(1)>课程', '课程'],
])('falls back to plain text for %j when the DOM misleads DOMPurify', (input, text) => {
  const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const out = sanitizeHtml(input);
  const el = document.createElement('div');
  el.innerHTML = out;
  expect(el.querySelector('*')).toBeNull();
  expect(el.textContent).toBe(text);
  quiet.mockRestore();
});
