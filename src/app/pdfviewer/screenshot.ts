// A picture of the viewer's scroll area, drawn from the canvases pdf.js rendered the pages into: no screenshot
// library and nothing fetched, and the pages' pixels never come from another origin, so the canvas stays clean.

export async function takePicture(container: HTMLElement): Promise<string> {
  const box = container.getBoundingClientRect();
  const view = container.ownerDocument.defaultView;
  const scale = view?.devicePixelRatio || 1;
  const out = container.ownerDocument.createElement('canvas');
  out.width = Math.max(1, Math.round(box.width * scale));
  out.height = Math.max(1, Math.round(box.height * scale));
  const g = out.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.scale(scale, scale);
  g.fillStyle = view?.getComputedStyle(container).backgroundColor || '#fff';
  g.fillRect(0, 0, box.width, box.height);
  // In document order, so a page's detail canvas (drawn when zoomed in) lands over its base canvas.
  for (const canvas of Array.from(container.querySelectorAll('canvas'))) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    const r = canvas.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom) continue;
    g.drawImage(canvas, r.left - box.left, r.top - box.top, r.width, r.height);
  }
  return out.toDataURL('image/png', 1.0);
}
