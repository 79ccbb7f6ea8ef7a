// The carousel's own chunk: the slider with autoplay and pagination. Zoom and the previous/next buttons come in
// chunks of their own, loaded only for a carousel that asks for them.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Swiper, Autoplay, Pagination };
