// Native module "calendarReminder": puts an event into the phone's own calendar. A browser has no access to the
// phone's calendar, so the browser form answers every request with a failure and its reason; it never reports
// an event it could not create, and offers no file in its place.
import type { ModuleContext } from '../host/module-context';

export interface CalendarEvent {
  title: string;
  notes: string;
  /** Start and end as the page has them, e.g. "2019/05/20 14:00:00" (local time). */
  startDate: string;
  endDate: string;
}

export interface CalendarAnswer {
  status: boolean;
  /** Why it failed, for the learner. */
  reason?: string;
}

export interface CalendarReminderModule {
  addEvent(event: CalendarEvent, callback: (answer: CalendarAnswer) => void): void;
}

const NO_PHONE_CALENDAR = '浏览器无法写入手机日历';

export function createCalendarReminder(_ctx: ModuleContext): CalendarReminderModule {
  return {
    addEvent: (_event, callback) => {
      // Answered later, as a phone module does, never inside the caller's own call.
      queueMicrotask(() => callback({ status: false, reason: NO_PHONE_CALENDAR }));
    },
  };
}
