// Chat areas grow by one item at a time and keep what they show, so an item is rendered on its own and added
// at the end, and the area scrolls to it.
import { render, type TemplateResult } from 'lit-html';

export function appendItem(area: HTMLElement, item: TemplateResult | null): void {
  if (item) {
    const holder = area.ownerDocument.createElement('div');
    render(item, holder);
    const made = holder.firstElementChild;
    if (made) area.appendChild(made);
  }
  area.scrollTop = area.scrollHeight;
}
