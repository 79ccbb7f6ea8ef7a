// A sectional exam: its paper opens in the window "kaishi" from the file server, with the course, the section,
// the learner, the task and the token in its address; a random paper opens one of its variants.
import { QueryString } from '../../core/parse';
import { settings } from '../../core/settings';
import { getToKen, getUserInfo } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import { isLinkMode } from '../course';
import { study } from '../state';
import { tongbu } from '../timer';
import type { SectionRecord } from '../types';
import { goLogin } from './login';
import { stopCourseware } from './steps';
import { looseText } from '../../core/fields';

function tokenText(): string {
  const token = getToKen();
  return token === null || token === '' ? 'null' : token;
}

function firstPaperName(chapterJson: unknown): string {
  try {
    const list: unknown = JSON.parse(looseText(chapterJson));
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return first && typeof first === 'object' ? looseText((first as { paperName?: unknown }).paperName) : '';
  } catch {
    return '';
  }
}

/** The page of a sectional exam's paper on the file server; a random paper opens one of its variants. */
function examAddress(section: SectionRecord, courseId: string, userId: string, taskId: string): string {
  const e = encodeURIComponent;
  const pid = looseText(section.CSPID);
  const query =
    `?cid=${e(courseId)}&playid=${e(looseText(section.CSID))}&userid=${e(userId)}` +
    `&arrangeId=${e(taskId)}&token=${e(tokenText())}`;
  const base = settings().javafile + '/resources/exam/';
  if (String(section.CRANDIM) === '0') {
    const count = Math.max(1, Math.floor(Number(section.CSPCOUNT)) || 1);
    const n = 1 + Math.floor(Math.random() * count);
    return `${base}${e(pid)},${e(looseText(section.CSPCOUNT))}/${n}.html${query}`;
  }
  return `${base}${e(pid)}/${e(pid)}.html${query}`;
}

export function playSectionalExamination(section: SectionRecord): void {
  if (isLinkMode()) {
    void goLogin();
    return;
  }
  stopCourseware();
  tongbu('aaa');
  const user = getUserInfo();
  if (!user || !hasShell()) return;
  const taskId = looseText(QueryString('arrangeId'));
  shell().openWin({
    name: 'kaishi',
    url: 'html/iframe.html',
    animation: { type: 'none' },
    pageParam: {
      title: firstPaperName(section.chapterJson),
      url: examAddress(section, study.csm.key, looseText(user.user_ID), taskId),
    },
  });
}
