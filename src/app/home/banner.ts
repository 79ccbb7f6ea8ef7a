// The home page's advert banner as a carousel. The home page loads it once the recent-learning cards are on
// screen: until then the banner shows its first slide, standing.
import { carousel, type CarouselHandle } from '../../toolkit/widgets';

export function startBanner(el: HTMLElement): Promise<CarouselHandle | null> {
  return carousel(el, { autoplay: 3000, pagination: true });
}
