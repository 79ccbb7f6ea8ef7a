import Calendar from 'framework7/components/calendar';
import Popover from 'framework7/components/popover';
import Sheet from 'framework7/components/sheet';
import 'framework7/components/calendar/css';
import 'framework7/components/popover/css';
import 'framework7/components/sheet/css';

// On a phone the calendar opens in a sheet, and its month and year pickers in popovers.
export default [Sheet, Popover, Calendar];
