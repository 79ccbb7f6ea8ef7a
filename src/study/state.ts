// The study engine's page-wide state: one record shared by the course records, the timer and the player page.
import type { ProgressMemory, StudyPeriod } from './types';

type Interval = ReturnType<typeof setInterval>;

interface StudyState {
  /** Timer state: 1 counting, 0 paused. The players and the page set it. */
  Tstate: 0 | 1;
  /** Progress memory of the open course. */
  csm: ProgressMemory;
  /** The server's study record id, or a new one; '' until the restore has run. Sent with every upload. */
  jiluid: string;
  /** The learning period since the last delivered upload; null once dropped. */
  newStudyDetailsJson: StudyPeriod | null;
  /** The periodic upload. */
  timer1: Interval | null;
  /** The one-second learning tick. */
  tavikJSQ: Interval | null;
  /** True while the tick runs. */
  jsqkq: boolean;
  /** True while another page of the document covers the player: nothing is studied then, whatever plays. */
  covered: boolean;
  /** Who the memory being counted belongs to: the signed-in user's id, '' when nobody is signed in. */
  owner: string;
}

export const study: StudyState = {
  Tstate: 0,
  csm: { key: '', list: [] },
  jiluid: '',
  newStudyDetailsJson: null,
  timer1: null,
  tavikJSQ: null,
  jsqkq: false,
  covered: false,
  owner: '',
};
