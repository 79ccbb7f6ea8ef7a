/*
 * Pairs Framework7's notification with its stylesheet in one import.
 */
import Notification from 'framework7/components/notification';
import 'framework7/components/notification/css';

export default Notification;
