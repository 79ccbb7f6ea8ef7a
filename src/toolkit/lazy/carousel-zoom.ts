/*
 * Pairs Swiper's zoom module with its stylesheet in one import.
 */
import { Zoom } from 'swiper/modules';
import 'swiper/css/zoom';

export default Zoom;
