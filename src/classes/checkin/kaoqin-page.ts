// The attendance result `kaoqinqiandao`: shown once the server accepted the attendance code; it joins the
// lesson's chat room "QD_" + lesson id as the user, which announces the user to the room. Nothing that
// arrives in the room shows here.
import { html } from 'lit-html';
import { getUserInfo } from '../../core/storage';
import { tavikchatroom_setUser } from '../../live/classchat/classchat';
import { classRoom } from '../../live/room/protocol';
import { storedCid } from './cid';
import './checkin.css';
import { backNavbar } from '../../toolkit';

export const id = 'kaoqinqiandao';

export function template() {
  return html`
    ${backNavbar('考勤扫码')}
    <div class="page-content checkin-page">
      <div class="checkin-mark" aria-hidden="true">✓</div>
      <p class="checkin-done">恭喜您，考勤签到成功！</p>
    </div>
  `;
}

export function init(): void {
  const user = getUserInfo();
  const cid = storedCid();
  if (!user || cid === '') return;
  tavikchatroom_setUser(user.user_ID, user.user_Name, user.user_Img, classRoom(cid));
}
