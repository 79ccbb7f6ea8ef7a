// Opening a section of the course player: the progress of the section before goes up, the new one becomes the
// section played, is presented by its type and timed. The presenters of the types that need more than the
// content loader stand in ../presenters: server-made video definitions with their chooser, sectional exams,
// offline teaching with its enrolment card, image and text, live lessons, and the login prompt of a page reached
// by a link.
import { isBlank, looseText } from '../../core/fields';
import { toast } from '../../toolkit';
import { tavikDecode } from '../codec';
import { cancelPendingVideoStart, mainplayer } from '../content';
import { findEntry } from '../course';
import { BDtimego, retireCloudPlayer } from '../players/cloud';
import { docObj, players } from '../players/state';
import {
  hasServerDefinitions,
  requestDefinitions,
  resetDefinitions,
  setDefinitionControl,
} from '../presenters/definitions';
import { playSectionalExamination } from '../presenters/exam';
import { playImageText } from '../presenters/image-text';
import { openLive } from '../presenters/live';
import { playTeachingOffline } from '../presenters/offline-teaching';
import { showLogo, stopCourseware } from '../presenters/steps';
import { study } from '../state';
import { initStartTime, learningJSQ, stopLearningTick, tongbu } from '../timer';
import type { SectionRecord } from '../types';
import { layout, markActive, playArea, textArea } from './view';

/** The 500 ms delay after which a document counts; a new opening cancels it. */
let documentDelay: ReturnType<typeof setTimeout> | null = null;
/** The section opened last on this page; null before the first opening. */
let openedSection: string | null = null;

/** A new page instance starts with no definitions, a control that may show and no section opened. */
export function resetDispatch(): void {
  cancelDocumentDelay();
  resetDefinitions();
  openedSection = null;
}

function cancelDocumentDelay(): void {
  if (documentDelay !== null) clearTimeout(documentDelay);
  documentDelay = null;
}

function textAreaHeight(): number {
  return Math.max(200, Math.round(window.innerHeight - 80));
}

function startTiming(xiaojie: SectionRecord, again: boolean): void {
  // Opened again, its tick goes on as it is.
  if (!again || !study.jsqkq) {
    stopLearningTick();
    learningJSQ(xiaojie);
  }
  markActive(xiaojie.CSID);
}

/** Opens the section `xiaojie` (a row's copy of the section record). */
export function bofang(xiaojie: SectionRecord): void {
  if (!xiaojie || typeof xiaojie !== 'object') return;
  const csm = study.csm;
  const csid = String(xiaojie.CSID);
  const again = openedSection === csid;
  // The video or document is on screen and counting: a tap on its row again restarts nothing. Other sections
  // open again (an exam paper, a live room), their timing going on as it is.
  if (again && (String(xiaojie.CSTYPE) === '1' || String(xiaojie.CSTYPE) === '2')) return;
  if (!isBlank(csm.playpid) && String(csm.playpid) !== csid) tongbu('aaa');

  // Nothing of the section before may go on: no hidden video counting, no old frame over the text area, no
  // delay that sets the timer state for the wrong section (the content loader keeps its video's timer through an
  // Office document, so it is cancelled here whatever comes next).
  cancelDocumentDelay();
  cancelPendingVideoStart();
  const wasPlaying = typeof (players.bPlayer as { stop?: unknown }).stop === 'function';
  stopCourseware();
  retireCloudPlayer();
  if (wasPlaying) study.Tstate = 0;

  setDefinitionControl(false);
  csm.playpid = xiaojie.CSID;
  docObj.data = xiaojie;
  docObj.flag = true;
  // From now on the time is this section's.
  if (!again) initStartTime(csid);
  openedSection = csid;

  if (hasServerDefinitions(xiaojie)) {
    requestDefinitions(xiaojie);
    startTiming(xiaojie, again);
    // Where the learner stopped watching, not how long they studied: that may be longer than the video.
    const entry = findEntry(csm.list, xiaojie.CSID);
    if (entry) BDtimego(entry.playTime);
    return;
  }

  switch (String(xiaojie.CSTYPE)) {
    case '1':
      layout({ play: true, text: false, top: '12rem' });
      mainplayer(playArea() ?? '', 200, xiaojie.CSURL);
      break;
    case '2':
      layout({ play: false, text: true, top: '1.7rem' });
      documentDelay = setTimeout(() => {
        documentDelay = null;
        study.Tstate = 1;
      }, 500);
      mainplayer(textArea() ?? '', textAreaHeight(), xiaojie.CSURL);
      break;
    case '3':
      showLogo();
      playSectionalExamination(xiaojie);
      break;
    case '4':
      layout({ play: false, text: true, top: '1.7rem' });
      playTeachingOffline(textArea(), xiaojie);
      break;
    case '6':
      openLive(xiaojie);
      break;
    case '8':
      layout({ play: false, text: true, top: '1.7rem' });
      // The row keeps its encoded copy; a second opening decodes it again.
      playImageText(textArea(), {
        ...xiaojie,
        fileTxt: tavikDecode(looseText(xiaojie.fileTxt)),
        CSTITLE: tavikDecode(looseText(xiaojie.CSTITLE)),
      });
      break;
    default:
      showLogo();
      toast('此课程暂未开放');
  }
  startTiming(xiaojie, again);
}
