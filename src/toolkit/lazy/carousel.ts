import Swiper from 'swiper';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';

export { Swiper, Autoplay, Pagination, Zoom };
