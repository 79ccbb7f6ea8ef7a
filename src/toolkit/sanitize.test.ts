/*
 * Pins down what rich text, addresses and plain values may become before they reach the page. The
 * sanitiser is compared by exact output string, once with markup that must lose something and once
 * with markup that must come back unchanged. The address check is run in both of its modes on the
 * same inputs, and escaping is checked on text, numbers and missing values.
 */
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { isSafeAddress } from './address';
import { escapeHtml } from './escape';
import { richText, sanitizeHtml } from './sanitize';
import { useBrowserNodeName } from '../../test/node-name';

// Needed before the cases run: where DOMPurify cannot read tag names, sanitizeHtml gives plain
// text, and the cases that expect tags to survive would fail.
useBrowserNodeName();

describe('sanitizeHtml', () => {
  // Each row is a label, the input and the exact output. What goes differs by case: a script goes
  // with its content, while a link loses only its `href` and keeps its text. The `\t` is a real
  // tab, which URL parsers strip, and `/\\` is a slash and one backslash, which browsers read like
  // `//`.
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a handler on a formatting tag', '<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by a tab and case', '<a href="JaVa\tScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['a package-relative link', '<a href="../html/x.html">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', '<img>'],
    ['a picture behind a backslash', '<img src="/\\evil.example/a.png">', '<img>'],
    ['an iframe', '<iframe name="frame"></iframe>after', 'after'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a style attribute', '<p style="position:fixed;top:0">x</p>', '<p>x</p>'],
    ['a class attribute', '<div class="popup modal-in">x</div>', '<div>x</div>'],
    ['an svg with a handler', '<svg onload="alert(1)"></svg>', ''],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['an object', '<object data="x.swf"></object>', ''],
    ['markup that breaks out of a comment', '<!--<img src=x onerror=alert(1)>-->', ''],
    ['an id that could clobber globals', '<p id="toolkit" name="x">x</p>', '<p>x</p>'],
  ])('removes %s', (_case, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  // Inputs are written as the DOM serialises them, with double quotes, an explicit `tbody` and
  // `&amp;` in the address; another spelling of the same markup would come back different and
  // fail.
  it.each([
    [
      'paragraphs and formatting',
      '<p>a<br><b>b</b><i>i</i><u>u</u><strong>s</strong><em>e</em><span>x</span></p>',
    ],
    ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
    [
      'an http picture with its size',
      '<img src="http://files.example/a.png" alt="cover" width="100" height="50">',
    ],
    ['an https picture', '<img src="https://files.example/a.png">'],
    ['a package picture', '<img src="../res/img/face/1.gif">'],
    ['an https link', '<a href="https://www.example.org/page?a=1&amp;b=2" title="t">link</a>'],
    [
      'a table',
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2">c</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_case, input) => {
    expect(sanitizeHtml(input)).toBe(input);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('gives an empty text for a %s value', (_case, input) => {
    expect(sanitizeHtml(input)).toBe('');
  });

  it('puts sanitised rich text into a template', () => {
    const el = document.createElement('div');
    render(
      html`<div class="intro">${richText('<p>课程<b>简介</b></p><img src=x onerror=alert(1)>')}</div>`,
      el,
    );
    // Matches only if the markup became real elements; escaped text would hold no `b` to find.
    expect(el.querySelector('.intro p b')?.textContent).toBe('简介');
    // Also proves the picture itself stayed: without an `img` the chain gives undefined, which
    // `toBeNull` rejects.
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});

describe('isSafeAddress', () => {
  // The two flags are the expected results with package paths allowed and not allowed.
  // `res/a:b.png` counts as a path because its colon comes after a slash, so it names no scheme.
  it.each([
    ['https://a.example/x.png', true, true],
    ['HTTP://a.example/x.png', true, true],
    ['../res/img/a.png', true, false],
    ['/res/img/a.png', true, false],
    ['res/a:b.png', true, false],
    ['javascript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['java\nscript:alert(1)', false, false],
    ['data:text/html,x', false, false],
    ['file:///etc/passwd', false, false],
    ['//evil.example/a.png', false, false],
    ['\\\\evil.example/a.png', false, false],
    ['', false, false],
  ])('%j: package paths %s, links %s', (address, asPicture, asLink) => {
    expect(isSafeAddress(address, { packagePath: true })).toBe(asPicture);
    expect(isSafeAddress(address, { packagePath: false })).toBe(asLink);
  });
});

describe('escapeHtml', () => {
  // The quoted case also guards the order of replacement: escaping `&` after the quotes would turn
  // `&quot;` into `&amp;quot;`.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`"quoted" & 'single'`, '&quot;quoted&quot; &amp; &#39;single&#39;'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (input, output) => {
    expect(escapeHtml(input)).toBe(output);
  });
});
