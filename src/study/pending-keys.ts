// Where the study time still to go up is kept: one list per course, task and learner, named after its learner.
// Small on purpose: a document's start-up asks whether the learner has any before it loads the study engine.
import { storedUserInfo } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';

/** Joins a progress memory's key and the learner's id in the key of that learner's pending list. */
export const PENDING_PART = '_pending_';

/** Where earlier versions kept a course's pending list, before each learner had a list of their own. */
export const LEGACY_PENDING_SUFFIX = '_pending';

/** Whether a stored key holds a pending list (of any learner, or one kept by an earlier version). */
export function isPendingKey(key: string): boolean {
  return key.includes(PENDING_PART) || key.endsWith(LEGACY_PENDING_SUFFIX);
}

/** Whether the learner signed in now has study time waiting on this phone. */
export function hasOwnPending(): boolean {
  const id = storedUserInfo()?.user_ID;
  if (id === undefined || id === null || id === '') return false;
  const suffix = PENDING_PART + String(id);
  try {
    const store = hasShell() ? shell().localStorage : window.localStorage;
    for (let i = 0; i < store.length; i++) if (store.key(i)?.endsWith(suffix)) return true;
  } catch {
    // storage switched off: nothing kept
  }
  return false;
}
