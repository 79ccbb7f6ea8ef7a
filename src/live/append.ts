// Chat areas grow by one item at a time and keep what they show, so an item is rendered on its own and added
// at the end, and the area scrolls to it (unless the area keeps its place).
import { render, type TemplateResult } from 'lit-html';

export function appendItem(area: HTMLElement, item: TemplateResult | null, scroll = true): void {
  if (item) {
    const holder = area.ownerDocument.createElement('div');
    render(item, holder);
    const made = holder.firstElementChild;
    if (made) area.appendChild(made);
  }
  if (scroll) area.scrollTop = area.scrollHeight;
}
