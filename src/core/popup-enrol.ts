// The message popup's "立即报名": the waiting notice, the enrolment and its answer. The popup loads it on the first
// tap rather than with the first screen of the documents that place the popup.
import { alert, hidePreloader } from '../toolkit/dialogs';
import { gradeEnroll } from './enrol';

/** Resolves once the answer is shown; the caller has put up the waiting notice. */
export function enrolFromPopup(userid: string, gradeid: string): Promise<void> {
  return new Promise((answered) => {
    gradeEnroll(userid, gradeid, (outcome) => {
      // The waiting notice goes first: the toolkit queues an alert behind an open dialog.
      hidePreloader();
      void alert(outcome.message ?? '报名失败');
      answered();
    });
  });
}
