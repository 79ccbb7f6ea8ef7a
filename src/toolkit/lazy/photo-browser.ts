import PhotoBrowser from 'framework7/components/photo-browser';
import type { Framework7Plugin } from 'framework7/types';
import Swiper from 'swiper';
import { Keyboard, Navigation, Virtual, Zoom } from 'swiper/modules';
import 'framework7/components/photo-browser/css';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';

// The photo browser slides with `app.swiper` when there is one. Framework7's own swiper component would bring the
// whole swiper bundle and its web components; this gives it just the modules it uses.
const PhotoSwiper = {
  name: 'photoBrowserSwiper',
  create(this: { swiper?: unknown }) {
    this.swiper = {
      create: (el: HTMLElement, params: Record<string, unknown>) =>
        new Swiper(el, { ...params, modules: [Keyboard, Navigation, Virtual, Zoom] }),
    };
  },
} as unknown as Framework7Plugin;

export default [PhotoSwiper, PhotoBrowser];
