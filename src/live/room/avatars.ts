// The avatars of chat bubbles. A room may bring thousands of texts from a few members, and a browser asks a
// missing picture again for every element that shows it, so each avatar is asked once per page: the first
// bubble of a member loads the picture; bubbles that come meanwhile show the default and take the picture once
// it has loaded, and after a failure they keep the default.
import { html, type TemplateResult } from 'lit-html';

interface Known {
  address: string;
  state: 'loading' | 'loaded' | 'failed';
}

export class AvatarPictures {
  readonly #known = new Map<string, Known>();
  readonly #fallback: () => string;
  readonly #area: () => ParentNode | null;

  /** `fallback`: the default picture; `area`: where the bubbles are. */
  constructor(fallback: () => string, area: () => ParentNode | null) {
    this.#fallback = fallback;
    this.#area = area;
  }

  /**
   * The avatar element of a bubble: `key` tells the member (its address when that does not change), `address`
   * makes the picture's address the first time.
   */
  img(key: string, address: () => string, className: string): TemplateResult {
    const known = this.#known.get(key);
    if (known === undefined) {
      const made = { address: address(), state: 'loading' as const };
      this.#known.set(key, made);
      return html`<img
        class=${className}
        alt=""
        data-avatar=${key}
        src=${made.address}
        @load=${(e: Event) => this.#loaded(e)}
        @error=${(e: Event) => this.#failed(e)}
      />`;
    }
    const src = known.state === 'loaded' ? known.address : this.#fallback();
    return html`<img
      class=${className}
      alt=""
      data-avatar=${key}
      src=${src}
      @error=${(e: Event) => this.fallBack(e)}
    />`;
  }

  #loaded(event: Event): void {
    const img = event.currentTarget as HTMLImageElement;
    const key = img.dataset.avatar ?? '';
    const known = this.#known.get(key);
    if (!known || known.state !== 'loading') return;
    known.state = 'loaded';
    for (const other of this.#area()?.querySelectorAll<HTMLImageElement>('img[data-avatar]') ?? [])
      if (other.dataset.avatar === key && other !== img) other.src = known.address;
  }

  #failed(event: Event): void {
    const img = event.currentTarget as HTMLImageElement;
    const known = this.#known.get(img.dataset.avatar ?? '');
    if (known?.state === 'loading') known.state = 'failed';
    this.fallBack(event);
  }

  /** A picture that cannot be loaded falls back to the default once; a missing default stays missing. */
  fallBack(event: Event): void {
    const img = event.currentTarget as HTMLImageElement;
    if (img.dataset.fallen !== undefined) return;
    img.dataset.fallen = '';
    img.src = this.#fallback();
  }

  /** Forgets every avatar (a page's end, tests). */
  clear(): void {
    this.#known.clear();
  }
}
