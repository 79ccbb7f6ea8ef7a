// Class enrolment: `/grade/gradeEnroll` and the fixed answers to its reply. The message popup's "立即报名" and the
// scanned enrolment code send the same request and answer with the same texts, so both come from here.
import { getAjax } from './request';
import { readReply, type replyObj } from './parse';
import { settings } from './settings';

interface EnrolData {
  /** 1 waiting for review, 2 admitted, 3 refused; the server sends it as a number or as text. */
  reviewed?: number | string;
}

/** Answers by `errorcode` when the server refused the enrolment. */
const refusals: Record<string, string> = {
  '71': '班级不存在！',
  '72': '用户不存在！',
  '73': '未到开始时间！',
  '74': '正在审核中，请耐心等待！',
  '75': '您已经报过名了！',
  '76': '报名审核失败！',
  '77': '报名已过截至日期',
};

/** Answers by `data.reviewed` when the server took the enrolment. */
const reviews: Record<string, string> = {
  '1': '报名成功！等待审核中',
  '2': '报名成功！欢迎加入！',
  '3': '报名审核失败！',
};

/** The text that answers an enrolment reply. */
export function enrolMessage(reply: replyObj<EnrolData>): string {
  const code = String(reply.errorcode);
  if (code === '0') {
    const reviewed = reply.data && typeof reply.data === 'object' ? reply.data.reviewed : undefined;
    return reviews[String(reviewed)] ?? '报名失败！' + JSON.stringify(reply);
  }
  return refusals[code] ?? '报名失败' + code;
}

export type EnrolOutcome =
  /** The server answered; `message` is the text to show. */
  | { message: string }
  /** No answer to show: the request failed in transport, or the reply was not an envelope. */
  | { message: null; failure: 'transport' | 'unreadable' };

/** Enrols the user in the class and hands back what to tell them. */
export function gradeEnroll(userid: string, gradeid: string, done: (outcome: EnrolOutcome) => void): void {
  getAjax(
    settings().javaserver + '/grade/gradeEnroll',
    { userid, gradeid },
    (text) => {
      const reply = readReply<EnrolData>(text);
      done(reply ? { message: enrolMessage(reply) } : { message: null, failure: 'unreadable' });
    },
    () => done({ message: null, failure: 'transport' }),
  );
}
