/*
 * Pairs Framework7's pull-to-refresh with its stylesheet in one import.
 */
import PullToRefresh from 'framework7/components/pull-to-refresh';
import 'framework7/components/pull-to-refresh/css';

export default PullToRefresh;
