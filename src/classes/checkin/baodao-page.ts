// The arrival check-in result `baodao`: shown once the server accepted the arrival code; it asks for the user's
// enrolment in the class and shows the room allotted, when there is one.
import { html } from 'lit-html';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import type { RoutedPage } from '../../toolkit';
import { storedCid } from './cid';
import './checkin.css';
import { backNavbar } from '../../toolkit';

export const id = 'baodao';

interface GradeEnroll {
  /** The room allotted to the user; empty or absent while none is. */
  address?: unknown;
}

export function template() {
  return html`
    ${backNavbar('班级报到')}
    <div class="page-content checkin-page">
      <div class="checkin-mark" aria-hidden="true">✓</div>
      <p class="checkin-done">恭喜您，报到成功！</p>
      <p class="checkin-room" hidden></p>
    </div>
  `;
}

export function init(page: RoutedPage): void {
  const room = page.el.querySelector<HTMLElement>('.checkin-room');
  const user = getUserInfo();
  const cid = storedCid();
  if (!room || !user || cid === '') return;
  getAjax(
    settings().javaserver + '/grade/findGradeEnroll',
    { userid: user.user_ID, gradeid: cid },
    (reply) => {
      const parsed = readReply<GradeEnroll>(reply);
      const address = parsed && isSuccess(parsed) ? parsed.data?.address : undefined;
      if (typeof address !== 'string' && typeof address !== 'number') return;
      if (String(address) === '') return;
      room.textContent = '您被分配的房间为：' + String(address);
      room.hidden = false;
    },
  );
}
