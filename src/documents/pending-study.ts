// Study time still to go up from before (a logout, an expired session, a page that ended too soon): the home
// document looks for it once its first screen is drawn, and keeps it through a logout whose study timer did not
// load. Loaded by the document after its first screen, apart from the keys' own module, which other documents
// start with.
import { hasOwnPending, isPendingKey } from '../study/pending-keys';

export { isPendingKey };

/** Sends the signed-in learner's pending study time, if there is any; only then is the study timer loaded. */
export function sendOwnPending(studyTimer: () => Promise<typeof import('../study/timer')>): void {
  if (!hasOwnPending()) return;
  studyTimer().then(
    (timer) => void timer.sendPendingUploads(),
    (err: unknown) => console.error('the study timer could not be loaded', err),
  );
}
