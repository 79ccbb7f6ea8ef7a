/*
 * Pairs Swiper's navigation module with its stylesheet in one import.
 */
import { Navigation } from 'swiper/modules';
import 'swiper/css/navigation';

export default Navigation;
