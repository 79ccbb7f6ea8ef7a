// The voice-and-slides live lesson window (html/live.html, window "liveroom"): the page is drawn and its
// document-ready set-up (identity, layout, board, orientation) is complete before the start handler runs,
// because the start handler checks the identity against the room's removal and mute marks.
import { startDocument } from '../core/document';
import { renderVoicePage } from '../live/voice/voice-page';
import { VoiceRoom } from '../live/voice/voice-room';

startDocument((s) => {
  const root = document.getElementById('app');
  if (!root) return;
  const room = new VoiceRoom(document);
  renderVoicePage(root, () => void room.liveover());
  room.ready(s);
  room.start(s);
  document.body.dataset.ready = '';
});
