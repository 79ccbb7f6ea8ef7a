// Opening the answering page in the web-page window `wenjuan`: the list opens an open questionnaire by its id
// alone, the leader rating one about a person. Every value is encoded, so an id cannot add a parameter.
import { packageAddress, shell } from '../../shell/bridge';

const ANSWER_PAGE = 'html/wenjuan/wenjuan_info.html';
const WEB_WINDOW_PAGE = 'html/iframe.html';

/** The answering page's address under the package root, with its parameters in the order given. */
export function answerPageAddress(params: Record<string, string | number>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${packageAddress(ANSWER_PAGE)}?${query}`;
}

export function openAnswerWindow(title: string, params: Record<string, string | number>): void {
  shell().openWin({
    name: 'wenjuan',
    url: WEB_WINDOW_PAGE,
    pageParam: { title, url: answerPageAddress(params) },
  });
}

/** A questionnaire of the list, open to whoever it is addressed to. */
export function openwenjuan(id: string): void {
  openAnswerWindow('问卷调研', { key: id });
}
