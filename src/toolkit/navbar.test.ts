/*
 * Draws the bar into a detached element and reads back its links, classes and title. The cases go
 * from the plain back link, through a handler of the page's own, to a bar whose parts are all
 * supplied by the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { backNavbar } from './navbar';

function drawn(bar: ReturnType<typeof backNavbar>): HTMLElement {
  const el = document.createElement('div');
  render(bar, el);
  return el;
}

describe('backNavbar', () => {
  it('without a handler of its own, "返回" is the back link that goes back one page', () => {
    const el = drawn(backNavbar('公告'));
    const link = el.querySelector<HTMLElement>('.left a');
    // The whole class string is compared, so an extra or missing class fails too.
    expect(link?.className).toBe('link back');
    expect(link?.textContent).toBe('返回');
    expect(el.querySelector('.title')?.textContent).toBe('公告');
  });

  it("runs the page's own way back instead, from a link that is not the back link", () => {
    const back = vi.fn();
    const el = drawn(backNavbar('领导评分', { back, backClass: 'leader-back' }));
    const link = el.querySelector<HTMLElement>('.left a');
    expect(link?.className).toBe('link leader-back');
    // Only a cancelable event can report `defaultPrevented` as true, which the last expectation
    // relies on.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(tap);
    expect(back).toHaveBeenCalledTimes(1);
    expect(tap.defaultPrevented).toBe(true);
  });

  it("draws the page's left control, bar and title classes, title id and right part as given", () => {
    const el = drawn(
      backNavbar('', {
        className: 'ziliao-navbar',
        titleClass: 'ziliao-title',
        titleId: 'classname',
        left: html`<a href="#" class="link ziliao-back">←</a>`,
        right: html`<div class="right"><a href="#" class="link ziliao-refresh">⟳</a></div>`,
      }),
    );
    expect(el.querySelector('.navbar')?.className).toBe('navbar ziliao-navbar');
    // One link means the given control takes the place of the usual back link and does not stand
    // beside it.
    expect(el.querySelectorAll('.left a')).toHaveLength(1);
    expect(el.querySelector('.left .ziliao-back')).not.toBeNull();
    expect(el.querySelector('.title')?.className).toBe('title ziliao-title');
    expect(el.querySelector('.title')?.id).toBe('classname');
    // The right part brings its own wrapper, which must sit directly inside the inner bar.
    expect(el.querySelector('.navbar-inner > .right .ziliao-refresh')).not.toBeNull();
  });
});
