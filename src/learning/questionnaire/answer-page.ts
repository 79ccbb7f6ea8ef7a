// The answering page (html/wenjuan/wenjuan_info): one questionnaire by groups, the answer sheet, the submission
// and the result screen of its kind. The view is drawn again from the view state after every change.
//
// Address: `key` the questionnaire; `xid` and `xtype` what is evaluated (1 a class, 3 a course of a class, 5 a
// person rated by a leader); `type` the class record's state, passed on to the server as it is; `b` opens the
// report view.
import { html, render, type TemplateResult } from 'lit-html';
import { settings } from '../../core/settings';
import type { replyObj } from '../../core/parse';
import {
  alertText,
  busy,
  codeOf,
  getAjax,
  GetlocalStorage,
  QueryString,
  SetlocalStorage,
} from './page-request';
import {
  readQuestionnaire,
  tixingname,
  type Question,
  type QuestionGroup,
  type Questionnaire,
} from './record';
import {
  barPercent,
  MULTIPLE,
  resultScreen,
  SCALE,
  SINGLE,
  submitRefusal,
  sums,
  TEXT,
  answers,
  xuanze,
  type AnswerSheet,
  type ResultScreen,
} from './sheet';
import { isUserRecord, loadingCover, loadingToast } from './page-parts';
import './questionnaire.css';
import { looseText } from '../../core/fields';

/**
 * Storage key of the class record. An accepted class evaluation updates the record already stored
 * there and does not create one.
 */
export const CLASS_KEY = 'classObj';
/**
 * Column headings in fixed order. The options are placed beneath them by position, so the first
 * option stands under the first label whatever its text.
 */
const SCALE_LABELS = ['较差', '一般', '较好', '很好', '非常好'];

/** The address's values, read once when the page loads. */
const link = { key: null as string | null, xid: '', xtype: '', type: '' };

/**
 * The whole state the templates draw from. Handlers change it and then call draw, since nothing
 * watches it. While wjobj is null there is no question view and nothing can be submitted.
 */
const view = {
  wjobj: null as Questionnaire | null,
  answer: [] as AnswerSheet,
  /** The result screen on show, or null for the question view. */
  jieshu: null as ResultScreen | null,
  baobiao: false,
  cover: true,
};

let root: HTMLElement | null = null;
/**
 * Null when storage holds no user record; then only a questionnaire with login true opens, and the
 * submission carries no userid.
 */
let user: { user_ID?: unknown } | null = null;
/** A submission is on its way; a second tap sends nothing until it has ended. */
let submitting = false;
/** The server took the sheet: the results view offers no second submission of the same answers. */
let sent = false;

/**
 * lit-html updates only the bound parts that changed, so typed text and tapped radios, which are
 * not bound to the state, survive a redraw.
 */
function draw(): void {
  if (root) render(page(), root);
}

/**
 * The result screen takes precedence over the questions. Before either exists only the foot note
 * is drawn, with the cover and the busy toast as their own states require.
 */
function page(): TemplateResult {
  return html`
    ${view.cover ? loadingCover() : ''} ${busy.count > 0 ? loadingToast() : ''}
    <div class="wj-sheet">
      ${view.jieshu ? resultView(view.jieshu) : view.wjobj ? questionView(view.wjobj) : ''}
      <p class="wj-foot">注意：带<span class="wj-must">*</span>为必填项目</p>
    </div>
  `;
}

function questionView(wj: Questionnaire): TemplateResult {
  return html`
    <h1 class="wj-title">${wj.title}</h1>
    <p class="wj-hi">${wj.hi}</p>
    ${wj.question.map(
      (group) => html`
        <section class="wj-group">
          <div class="wj-divider"><span>${group.groupname}</span></div>
          ${group.group.map((question, i) => questionBlock(group, question, i))}
        </section>
      `,
    )}
    ${sent ? '' : html`<button class="wj-submit" type="button" @click=${sumberjuan}>提交问卷</button>`}
  `;
}

/**
 * The index counts within the group and starts at 0, so the number shown begins at 1 in each
 * group.
 */
function questionBlock(group: QuestionGroup, question: Question, index: number): TemplateResult {
  return html`
    <div class="wj-question" data-qid=${question.id}>
      <div class="wj-qhead">
        ${question.qmust ? html`<span class="wj-must">*</span>` : ''}<span class="wj-qno">${index + 1}.</span
        ><span class="wj-qtype">[${tixingname(question.qtype)}]</span
        ><span class="wj-qtitle">${question.qtitle}</span>
      </div>
      ${questionBody(group, question)}
    </div>
  `;
}

/**
 * Gives nothing outside the report view, so the callers can place it after each option without
 * asking. An option chosen 3 times out of 4 gets a bar of 75% and the count 3.
 */
function bar(group: QuestionGroup, question: Question, option: Question['qselection'][number]) {
  if (!view.baobiao) return '';
  return html`<span class="wj-bar"
      ><span class="wj-bar-fill" style="width: ${barPercent(option, question)}%"></span></span
    ><span class="wj-bar-count">${option.selected}</span>`;
}

/**
 * Picks the controls by question type; a type that matches none of the branches shows its heading
 * with an empty body.
 */
function questionBody(group: QuestionGroup, question: Question): TemplateResult | string {
  const qtype = question.qtype;
  // Both kinds share one list and differ here only in the shape of the mark; how many options may
  // stay chosen is settled in xuanze. Letters follow the position: index 0 is A, index 1 is B.
  if (qtype === SINGLE || qtype === MULTIPLE) {
    const shape = qtype === SINGLE ? 'round' : 'square';
    return html`<ul class="wj-options">
      ${question.qselection.map((option, i) => {
        const checked = answers(view.answer, group.id, question.id, option.id);
        return html`<li
          class="wj-option ${checked ? 'checked' : ''}"
          @click=${() => choose(group, question, option)}
        >
          <span class="wj-mark wj-mark-${shape} ${checked ? 'checked' : ''}"></span
          ><span class="wj-letter">${String.fromCharCode(65 + i)}.</span
          ><span class="wj-otext">${option.text}</span>${bar(group, question, option)}
        </li>`;
      })}
    </ul>`;
  }
  if (qtype === TEXT) {
    // The report view has no field to type into. Otherwise the text enters the sheet on blur,
    // which happens before the click when the learner goes straight from the field to the submit
    // button.
    return view.baobiao
      ? html`<button class="wj-see" type="button">查看答案</button>`
      : html`<textarea
          class="wj-text"
          rows="3"
          placeholder="请输入文本"
          @blur=${(e: Event) => choose(group, question, (e.currentTarget as HTMLTextAreaElement).value)}
        ></textarea>`;
  }
  if (qtype === SCALE) {
    // The radios keep the last tap themselves; they are not drawn from the sheet.
    const name = `scale-${group.id}-${question.id}`;
    // The radio name holds both group and question id, so a tap in one scale does not clear the
    // choice in another.
    return html`<table class="wj-scale">
      <tr>
        ${SCALE_LABELS.map((label) => html`<th>${label}</th>`)}
      </tr>
      <tr>
        ${question.qselection.map(
          (option) =>
            html`<td>
              <label class="wj-scale-option"
                ><input type="radio" name=${name} @click=${() => choose(group, question, option)} /><span
                  class="wj-otext"
                  >${option.text}</span
                ></label
              >${bar(group, question, option)}
            </td>`,
        )}
      </tr>
    </table>`;
  }
  return '';
}

function resultView(screen: ResultScreen): TemplateResult {
  return html`
    <div class="wj-result">
      <span class="wj-icon ${screen.warning ? 'wj-icon-warn' : 'wj-icon-ok'}" aria-hidden="true"></span>
      <h2 class="wj-result-title">${screen.title}</h2>
      ${screen.lines.map((line) => html`<p class="wj-result-line">${line}</p>`)}
      ${screen.results.map(
        (r) =>
          html`<h3 class="wj-result-name">${r.name}</h3>
            <p class="wj-result-describe">${r.describe}</p>`,
      )}
    </div>
  `;
}

/**
 * Shared by all question types: options are passed as records, the text question passes its
 * string. The sheet is changed in place and must be changed before the redraw, which reads the
 * checked marks from it.
 */
function choose(
  group: QuestionGroup,
  question: Question,
  choice: Question['qselection'][number] | string,
): void {
  xuanze(view.answer, group.id, question.id, question.qtype, choice);
  draw();
}

function businessBase(): string {
  return settings().javaserver;
}

/** "提交问卷". */
function sumberjuan(): void {
  const wj = view.wjobj;
  // Nothing is sent before the questionnaire has loaded, while a submission is running, or after
  // one has been accepted.
  if (!wj || submitting || sent) return;
  const refusal = submitRefusal(wj, view.answer);
  if (refusal) {
    void alertText(refusal);
    return;
  }
  // The sheet is turned into text at this moment, so taps made while the request runs do not alter
  // what is sent.
  const fields: Record<string, unknown> = {
    questionnaireId: wj.id,
    dati: JSON.stringify(view.answer),
    xtype: link.xtype,
    xid: link.xid,
  };
  if (user) fields.userid = user.user_ID;
  // Raised before the request and lowered in finally, so a failed request also allows another try.
  submitting = true;
  void getAjax(businessBase() + '/questionnaire/saveTopicUser', fields, (reply) => {
    // The result handling is not awaited, so submitting can fall while an alert is still open.
    // That does not let a second sheet through, because sent is set before the first await in
    // submitted.
    void submitted(wj, reply);
  }).finally(() => {
    submitting = false;
  });
}

async function submitted(wj: Questionnaire, reply: replyObj | null): Promise<void> {
  if (codeOf(reply) !== '0') {
    void alertText(`错误${codeOf(reply)}|${looseText(reply?.errormsg)}`);
    return;
  }
  sent = true;
  if (link.xtype === '1') {
    // The class assessment page reads state 2 as the evaluation done.
    const classRecord = GetlocalStorage(CLASS_KEY);
    // The type of null and of an array is also 'object', so both are ruled out before state is
    // written into the value.
    if (classRecord !== null && typeof classRecord === 'object' && !Array.isArray(classRecord)) {
      (classRecord as Record<string, unknown>).state = 2;
      SetlocalStorage(CLASS_KEY, classRecord);
    }
  }
  // Only a survey of type 0 with jieguo switches to the bars; the others go on to a result screen.
  // Waiting for the alert keeps the questions unchanged behind it until it has ended.
  if (wj.type === 0 && wj.jieguo) {
    await alertText('提交成功');
    view.baobiao = true;
    draw();
    return;
  }
  const screen = resultScreen(wj, sums(view.answer));
  if (!screen) return;
  view.jieshu = screen;
  draw();
}

function loaded(reply: replyObj | null): void {
  const code = codeOf(reply);
  if (code !== '0') {
    void alertText(`读取错误${code}`);
    return;
  }
  // An accepted reply can still hold a questionnaire that cannot be read, for example when its
  // groups are broken JSON. The cover then stays.
  const wj = readQuestionnaire(reply?.data);
  if (!wj) {
    void alertText('读取错误');
    return;
  }
  // Without a user record a questionnaire that needs one stays behind the cover, and no state is
  // changed.
  if (!wj.login && !user) return;
  view.wjobj = wj;
  view.answer = [];
  // Only the presence of b counts; an empty value opens the report view too.
  view.baobiao = QueryString('b') !== null;
  view.cover = false;
  draw();
}

/** The page's start, once it has loaded. */
export function startAnswerPage(el: HTMLElement): void {
  // The state lives in the module and outlasts a single start, so each start sets it back before
  // the first draw.
  root = el;
  view.wjobj = null;
  view.answer = [];
  view.jieshu = null;
  view.baobiao = false;
  view.cover = true;
  submitting = false;
  sent = false;
  // Connected before the first request, so that the toast is drawn and removed as the busy count
  // changes.
  busy.onChange = draw;
  link.key = QueryString('key');
  link.xid = QueryString('xid') ?? '';
  link.xtype = QueryString('xtype') ?? '';
  link.type = QueryString('type') ?? '';
  draw();
  if (!link.key) {
    void alertText('参数错误');
    return;
  }
  // The user has to be known before the request goes out, because loaded decides by it whether the
  // questionnaire may be shown.
  const stored = GetlocalStorage('userinfo');
  user = isUserRecord(stored) ? stored : null;
  void getAjax(
    businessBase() + '/questionnaire/findTopicDetails',
    { qid: link.key, xtype: link.xtype, xid: link.xid, type: link.type },
    loaded,
  );
}
