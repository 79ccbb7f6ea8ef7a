// A small picture cropper: the picture drawn in an area under a square frame, moved with one finger (or the
// mouse), zoomed and turned with two fingers (or the wheel), and cropped to a square of the frame's size.
export interface Cropper {
  /** Shows a picture by its address; resolves false when it cannot be read. */
  load(src: string): Promise<boolean>;
  /**
   * Shows a chosen file; resolves false for anything that cannot be read as a picture, which leaves no picture
   * shown: the one before was not the learner's choice.
   */
  loadFile(file: Blob): Promise<boolean>;
  /** The square under the frame as a JPEG data URL, or null when there is no picture (or it cannot be read back). */
  crop(): string | null;
  /** Turns the picture a quarter to the right. */
  rotate(): void;
}

interface View {
  img: HTMLImageElement | null;
  scale: number;
  angle: number;
  x: number;
  y: number;
}

export function createCropper(area: HTMLElement, size: number, preview?: HTMLCanvasElement | null): Cropper {
  const doc = area.ownerDocument;
  const canvas = doc.createElement('canvas');
  canvas.className = 'cropper-canvas';
  const width = Math.max(size, area.clientWidth || size);
  const height = Math.max(size, area.clientHeight || size);
  canvas.width = width;
  canvas.height = height;
  canvas.style.touchAction = 'none';
  area.replaceChildren(canvas);
  const v: View = { img: null, scale: 1, angle: 0, x: 0, y: 0 };

  function paint(ctx: CanvasRenderingContext2D, cx: number, cy: number): void {
    const img = v.img;
    if (!img) return;
    ctx.save();
    ctx.translate(cx + v.x, cy + v.y);
    ctx.rotate(v.angle);
    ctx.scale(v.scale, v.scale);
    ctx.drawImage(img, -img.naturalWidth / 2, -img.naturalHeight / 2);
    ctx.restore();
  }

  function draw(): void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#222';
    ctx.fillRect(0, 0, width, height);
    paint(ctx, width / 2, height / 2);
    // The frame: everything outside the square is dimmed.
    const left = (width - size) / 2;
    const top = (height - size) / 2;
    ctx.fillStyle = 'rgba(0,0,0,0.45)';
    ctx.fillRect(0, 0, width, top);
    ctx.fillRect(0, top + size, width, height - top - size);
    ctx.fillRect(0, top, left, size);
    ctx.fillRect(left + size, top, width - left - size, size);
    ctx.strokeStyle = '#fff';
    ctx.strokeRect(left + 0.5, top + 0.5, size - 1, size - 1);
    if (preview) {
      preview.width = preview.height = 80;
      const p = preview.getContext('2d');
      if (p) {
        p.clearRect(0, 0, 80, 80);
        p.save();
        p.scale(80 / size, 80 / size);
        paint(p, size / 2, size / 2);
        p.restore();
      }
    }
  }

  function show(img: HTMLImageElement): void {
    v.img = img;
    v.angle = 0;
    v.x = 0;
    v.y = 0;
    // The picture starts covering the frame.
    v.scale = size / Math.min(img.naturalWidth || size, img.naturalHeight || size);
    draw();
  }

  function load(src: string): Promise<boolean> {
    return new Promise((resolve) => {
      const img = new (doc.defaultView ?? window).Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => {
        show(img);
        resolve(true);
      };
      img.onerror = () => resolve(false);
      img.src = src;
    });
  }

  // Gestures: the pointers down, and what they were at the start of the move.
  const pointers = new Map<number, { x: number; y: number }>();
  let start: { dist: number; angle: number; scale: number; turn: number } | null = null;
  const pair = () => {
    const [a, b] = [...pointers.values()];
    if (!a || !b) return null;
    return { dist: Math.hypot(b.x - a.x, b.y - a.y), angle: Math.atan2(b.y - a.y, b.x - a.x) };
  };
  canvas.addEventListener('pointerdown', (e) => {
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pair();
    start = p ? { dist: p.dist, angle: p.angle, scale: v.scale, turn: v.angle } : null;
  });
  canvas.addEventListener('pointermove', (e) => {
    const last = pointers.get(e.pointerId);
    if (!last) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pair();
    if (p && start && start.dist > 0) {
      v.scale = Math.max(0.05, start.scale * (p.dist / start.dist));
      v.angle = start.turn + (p.angle - start.angle);
    } else if (pointers.size === 1) {
      v.x += e.clientX - last.x;
      v.y += e.clientY - last.y;
    }
    draw();
  });
  const up = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    start = null;
  };
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);
  canvas.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      v.scale = Math.max(0.05, v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
      draw();
    },
    { passive: false },
  );

  return {
    load,
    async loadFile(file) {
      const url = file.type.startsWith('image/') ? URL.createObjectURL(file) : null;
      try {
        if (url !== null && (await load(url))) return true;
      } finally {
        if (url !== null) URL.revokeObjectURL(url);
      }
      v.img = null;
      draw();
      return false;
    },
    crop() {
      if (!v.img) return null;
      const out = doc.createElement('canvas');
      out.width = out.height = size;
      const ctx = out.getContext('2d');
      if (!ctx) return null;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size, size);
      paint(ctx, size / 2, size / 2);
      try {
        return out.toDataURL('image/jpeg', 0.9);
      } catch {
        // A picture of another origin that did not allow it cannot be read back.
        return null;
      }
    },
    rotate() {
      v.angle += Math.PI / 2;
      draw();
    },
  };
}
