import Swiper from 'swiper';
import { Autoplay, Navigation, Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/navigation';
import 'swiper/css/pagination';
import 'swiper/css/zoom';

export { Swiper, Autoplay, Navigation, Pagination, Zoom };
