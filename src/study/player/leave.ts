// Leaving the course player: the open section's progress goes up with its last period, everything that plays
// stops, and the document goes back to where the learner came from. The periodic upload is stopped by the
// page's own leave handling, not here.
import { returnHome } from '../../core/navigation';
import { hasShell, shell } from '../../shell/bridge';
import { activeToolkit, hideIndicator, showIndicator } from '../../toolkit';
import { retireCloudPlayer } from '../players/cloud';
import { setScreenOrientation } from '../players/orientation';
import { players, stopCurrentPlayer, type WebPlayer } from '../players/state';
import { leaveStudy, stopLearningTick } from '../timer';

const FRAME = 'iframepage';

/** Whether this document is the home window's, the only one whose router knows the home page. */
function isHomeDocument(): boolean {
  return /\/html\/homenew(\.html)?$/.test(window.location.pathname);
}

/** Stops what plays: the player, the hosted player's video, HTML courseware and the cue poll. */
export function stopPlaying(): void {
  try {
    if (hasShell()) shell().closeFrame(FRAME);
  } catch (e) {
    console.warn('frame not closed', e);
  }
  stopCurrentPlayer();
  try {
    (players.bPlayer as Partial<WebPlayer>).stopVideo?.();
  } catch (e) {
    console.warn('player video not stopped', e);
  }
  retireCloudPlayer();
}

/** The back control of the player's title bar. */
export async function renwu_detail_black(): Promise<void> {
  showIndicator();
  // At the tap: the time spent on the way back is not study.
  leaveStudy();
  stopLearningTick();
  stopPlaying();
  setScreenOrientation('portrait');
  if (hasShell()) shell().keepScreenOn(false);
  const toolkit = activeToolkit();
  try {
    if (!toolkit) return;
    if (!isHomeDocument()) {
      // The class window goes back within its own document.
      await toolkit.back();
      return;
    }
    // The home page's own way back: back to it (or loaded in place without animation), and its blocks
    // loaded again, since the home page shown after going back starts empty.
    await returnHome();
  } finally {
    hideIndicator();
  }
}
