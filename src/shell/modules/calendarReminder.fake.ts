// Test support: the in-memory stand-in of the calendarReminder module for the fake shell. Nothing in the client imports it.
import type { CalendarAnswer, CalendarEvent, CalendarReminderModule } from './calendarReminder';

/** The phone-calendar module: records the events asked for and answers with `answer`. */
export class FakeCalendarReminder implements CalendarReminderModule {
  readonly events: CalendarEvent[] = [];
  answer: CalendarAnswer = { status: true };
  addEvent(event: CalendarEvent, callback: (answer: CalendarAnswer) => void): void {
    this.events.push(event);
    const answer = this.answer;
    queueMicrotask(() => callback(answer));
  }
}
