// The voice viewer's page markup (html/live): the media band with the badge, the close symbol, the microphone
// disc and its ring, the on-line count and the clock; the board with the slides and the whiteboard canvas; the
// chat pane; the red full-screen notice.
import { html, render } from 'lit-html';
import { BOARD_HEIGHT, BOARD_WIDTH } from '../board/deck';
import './voice.css';

export function renderVoicePage(root: HTMLElement, onClose: () => void): void {
  render(
    html`<div id="media" class="voice-media">
        <div id="yulan"></div>
        <div class="voice-badge">
          <img id="myimg" class="voice-avatar" alt="" src="../res/img/avatar.png" />
          <span id="teacher_name" class="voice-title">语音直播</span>
        </div>
        <button type="button" class="voice-close" aria-label="退出直播间" @click=${onClose}>×</button>
        <div id="livestart" class="voice-mic">
          <div id="guanquan" class="voice-ring" hidden></div>
          <span class="voice-mic-icon" aria-hidden="true"></span>
          <span id="tishilive" class="voice-state">等待直播</span>
          <div id="voice-load" class="voice-load"></div>
        </div>
        <div class="voice-facts">
          <span><span id="usercount">0</span>人</span>
          <span><i id="zhibozhuangtai" class="voice-dot"></i><span id="zbtiem">00:00:00</span></span>
        </div>
      </div>
      <div id="jiaoan" class="voice-board" hidden>
        <div class="deck"><div class="swiper-wrapper"></div></div>
        <div class="deck-pagination"></div>
        <canvas id="Canvas_Tea" width=${BOARD_WIDTH} height=${BOARD_HEIGHT}></canvas>
      </div>
      <div id="chat-messages" class="chat-messages voice-chat">
        <div class="chat-log">正在连接通信服务器</div>
      </div>
      <div id="tishi" class="voice-notice" hidden></div>`,
    root,
  );
}
