/*
 * Pairs Framework7's infinite scroll with its stylesheet in one import.
 */
import InfiniteScroll from 'framework7/components/infinite-scroll';
import 'framework7/components/infinite-scroll/css';

export default InfiniteScroll;
