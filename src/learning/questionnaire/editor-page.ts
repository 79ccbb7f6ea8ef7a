// The questionnaire editor (html/wenjuan/wenjuan): builds a survey, an assessment or an evaluation with groups,
// questions of four types, options with scores and dimensions, and result rules, every text edited in place.
// A working copy of a new questionnaire stays in local storage from its first save until a save succeeds, so an
// editor opened without `key` carries on with it; an editor opened on a saved questionnaire leaves that copy be.
import { html, render, type TemplateResult } from 'lit-html';
import { hasShell, shell } from '../../shell/bridge';
import { settings } from '../../core/settings';
import {
  addgroup,
  defaultQuestionnaire,
  highestScore,
  insertQuestions,
  newDimension,
  newOption,
  newRule,
  newScaleQuestion,
  removeAt,
  selecttag,
  tixuup,
  type TagTarget,
} from './editor';
import {
  alertText,
  busy,
  codeOf,
  getAjax,
  GetlocalStorage,
  QueryString,
  removeLocalStorage,
  SetlocalStorage,
} from './page-request';
import { isUserRecord, loadingCover, loadingToast } from './page-parts';
import {
  readQuestionnaire,
  tixingname,
  wholeNumber,
  type Dimension,
  type Question,
  type QuestionGroup,
  type QuestionOption,
  type Questionnaire,
  type ResultRule,
} from './record';
import { MULTIPLE, SCALE, SINGLE, TEXT } from './sheet';
import './questionnaire.css';
import './editor.css';
import { onTap } from '../../toolkit/navbar';
import { looseText } from '../../core/fields';

/**
 * Local storage key of the unsaved new questionnaire, read by `vmchushi` and written and removed
 * by `save`. Under another name, copies already on a phone would no longer be found.
 */
export const WORKING_COPY = 'wenjuan';

/**
 * The kinds' numbers are stored in the record and compared as plain 0, 1 and 2 further down: 0
 * shows the two switches, 1 the scores with pass mark and total, 2 the scores with dimensions and
 * result rules. A changed number here must be changed there too.
 */
const KINDS = [
  { type: 0, name: '问卷调研', note: '显示用户选择比重为主' },
  { type: 1, name: '360°评估', note: '用于对人、课、部门等评估打分' },
  { type: 2, name: '在线测评', note: '根据答题结果，分析结论' },
];

/**
 * What the page shows apart from the busy count. Nothing watches these fields: a handler changes
 * them or the record and then calls `draw`. `editing` holds the record object itself and is
 * compared by identity, so two options with equal text are still told apart, while `editingField`
 * separates the title, greeting and ending of one questionnaire.
 */
const view = {
  wjobj: null as Questionnaire | null,
  cover: true,
  /** The dimension picker's target, or null when it is closed. */
  tagTarget: null as TagTarget | null,
  /** The insert dialog: the group it fills and the type it makes, or null when it is closed. */
  addtool: null as { group: QuestionGroup; qtype: number } | null,
  tooltext: '',
  /** The edit-in-place text being edited. */
  editing: null as object | null,
  editingField: '',
};

let root: HTMLElement | null = null;

/**
 * Renders the whole page from `view`. It does nothing until `vmchushi` has set the root.
 */
function draw(): void {
  if (!root) return;
  const wj = view.wjobj;
  // The assessment's total is worked out while its settings are on screen; the other kinds keep the last one.
  if (wj && wj.type === 1) {
    // A record may come without `qualified`, for example when its kind has just been switched to
    // assessment.
    wj.qualified ??= { min: 0, max: 0 };
    // Written into the record and not only shown, so the JSON that `save` sends carries the
    // current total. The pass mark in `min` is left as entered.
    wj.qualified.max = highestScore(wj);
  }
  render(page(), root);
  // A freshly drawn textarea has no focus of its own. Without focus it would raise no blur when
  // the user taps elsewhere, and the typed text would never be written back.
  root.querySelector<HTMLTextAreaElement>('.wj-edit-input')?.focus();
}

/**
 * Wraps a change of state into a tap handler that redraws afterwards. The event is not passed on
 * to `fn`, so handlers that need it are written out in full.
 */
function change(fn: () => void): () => void {
  return () => {
    fn();
    draw();
  };
}

function page(): TemplateResult {
  // Null while a saved questionnaire is loading and after a refused load. The sheet then holds
  // only its foot line, and there is no save button to tap.
  const wj = view.wjobj;
  return html`
    ${view.cover ? loadingCover() : ''} ${busy.count > 0 ? loadingToast() : ''}
    <div class="wj-sheet wj-editor">
      ${wj ? editor(wj) : ''}
      <p class="wj-foot">注意：点击文字可以编辑</p>
    </div>
    ${wj && view.tagTarget ? picker(wj) : ''} ${view.addtool ? insertDialog() : ''}
  `;
}

/** An edit-in-place text: shown as text, a tap makes it editable, leaving it writes the plain text back. */
function editText<T extends object>(record: T, field: keyof T & string, className = ''): TemplateResult {
  // The text is read from the record at every draw, so the record stays the one source of what is
  // shown.
  const value = looseText(record[field]);
  if (view.editing === record && view.editingField === field) {
    // The record keeps the old text until the blur. A redraw in between, say from the busy count,
    // does not undo the typing: lit-html sets `.value` only when the bound value differs from the
    // one it drew last.
    return html`<textarea
      class="wj-edit-input ${className}"
      .value=${value}
      @blur=${(e: Event) => {
        (record as Record<string, unknown>)[field] = (e.currentTarget as HTMLTextAreaElement).value;
        view.editing = null;
        draw();
      }}
    ></textarea>`;
  }
  // The value is bound as text content, so markup typed by the user shows up as characters.
  return html`<span
    class="wj-edit ${className}"
    data-field=${field}
    @click=${change(() => {
      view.editing = record;
      view.editingField = field;
    })}
    >${value}</span
  >`;
}

/**
 * A number input that writes at every keystroke. The text goes through `wholeNumber` before
 * `write` stores it, and the redraw afterwards is what brings the assessment's total up to date
 * while typing.
 */
function numberField(value: number, write: (n: number) => void, className: string): TemplateResult {
  return html`<input
    class=${className}
    type="number"
    step="1"
    .value=${String(value)}
    @input=${(e: Event) => {
      write(wholeNumber((e.currentTarget as HTMLInputElement).value));
      draw();
    }}
  />`;
}

/**
 * Draws the kinds, the texts, the groups and the settings of one questionnaire. Choosing a kind
 * changes nothing but `type`: scores, dimensions and rules entered for another kind stay in the
 * record, are sent with it and reappear when that kind is chosen again.
 */
function editor(wj: Questionnaire): TemplateResult {
  return html`
    <nav class="wj-kinds">
      ${KINDS.map(
        (kind) =>
          html`<a
            href="#"
            class="wj-kind ${wj.type === kind.type ? 'active' : ''}"
            @click=${onTap(() => {
              wj.type = kind.type;
              draw();
            })}
            ><strong>${kind.name}</strong><small>${kind.note}</small></a
          >`,
      )}
    </nav>
    <h1 class="wj-title">${editText(wj, 'title')}</h1>
    <p class="wj-hi">${editText(wj, 'hi')}</p>
    ${wj.question.map((group) => groupBlock(wj, group))}
    <button class="wj-add-group" type="button" @click=${change(() => addgroup(wj))}>新增分组</button>
    <div class="wj-end">${editText(wj, 'end')}</div>
    ${settingsBlock(wj)}
    <button class="wj-save" type="button" @click=${() => void save()}>保存问卷</button>
  `;
}

const ADD_BUTTONS = [
  { label: ' + 新增单选', qtype: SINGLE },
  { label: ' + 新增多选', qtype: MULTIPLE },
  { label: ' + 问答题', qtype: TEXT },
  { label: ' + 量表题', qtype: SCALE },
];

/**
 * Question numbers come from the place within the group, so they start at 1 again in the next
 * group. The add buttons pass on the group object itself, which lets the insert dialog fill it
 * later without looking it up.
 */
function groupBlock(wj: Questionnaire, group: QuestionGroup): TemplateResult {
  return html`
    <section class="wj-group" data-gid=${group.id}>
      <div class="wj-divider">${editText(group, 'groupname')}</div>
      ${group.group.map((question, i) => questionBlock(wj, group, question, i))}
      <div class="wj-add">
        ${ADD_BUTTONS.map(
          (b) =>
            html`<button type="button" class="wj-add-question" @click=${() => addtimu(group, b.qtype)}>
              ${b.label}
            </button>`,
        )}
      </div>
    </section>
  `;
}

/**
 * `index` is the question's place in its group and serves the number, the removal and the moves.
 * The handlers are made anew at each draw, so after a move or removal they hold the new places.
 */
function questionBlock(wj: Questionnaire, group: QuestionGroup, question: Question, index: number) {
  // Only single and multiple choice have an editable option list. A scale question also keeps
  // options, but they are drawn as a preview whose radio buttons write nothing back.
  const choice = question.qtype === SINGLE || question.qtype === MULTIPLE;
  return html`
    <div class="wj-question" data-qid=${question.id}>
      <div class="wj-qhead">
        ${question.qmust ? html`<span class="wj-must">*</span>` : ''}<span class="wj-qno">${index + 1}.</span
        ><span class="wj-qtype">[${tixingname(question.qtype)}]</span
        >${editText(question, 'qtitle', 'wj-qtitle')}
      </div>
      ${choice ? optionList(wj, question) : ''}
      ${question.qtype === TEXT ? html`<textarea class="wj-text" rows="3" placeholder="请输入文本"></textarea>` : ''}
      ${
        question.qtype === SCALE
          ? html`<div class="wj-scale-preview">
              <span>非常不满意</span>
              ${question.qselection.map(
                (o) => html`<label><input type="radio" name=${`preview-${question.id}`} />${o.text}</label>`,
              )}
              <span>非常满意</span>
            </div>`
          : ''
      }
      <div class="wj-tools">
        ${
          choice
            ? html`<button
                type="button"
                class="wj-add-option"
                @click=${change(() => question.qselection.push(newOption()))}
              >
                增加选项
              </button>`
            : ''
        }
        <button type="button" class="wj-remove-question" @click=${change(() => removeAt(group.group, index))}>
          删除题目
        </button>
        <button type="button" class="wj-up" @click=${change(() => tixuup(group, index, 0))}>上移</button>
        <button type="button" class="wj-down" @click=${change(() => tixuup(group, index, 1))}>下移</button>
        <label class="wj-must-switch"
          ><input
            type="checkbox"
            .checked=${question.qmust}
            @change=${(e: Event) => {
              question.qmust = (e.currentTarget as HTMLInputElement).checked;
              draw();
            }}
          />必填</label
        >
      </div>
    </div>
  `;
}

/**
 * The letter follows from the place, 65 being the code of "A": place 0 gives A and place 2 gives
 * C, so removing an option re-letters those after it. The dimension link needs an evaluation with
 * at least one dimension, as the picker would otherwise have nothing to offer; scores appear for
 * assessments and evaluations.
 */
function optionList(wj: Questionnaire, question: Question): TemplateResult {
  return html`<ul class="wj-options">
    ${question.qselection.map(
      (option, i) =>
        html`<li class="wj-option">
          <span class="wj-letter">${String.fromCharCode(65 + i)}.</span
          >${editText(option, 'text', 'wj-otext')}
          ${
            wj.type === 2 && wj.taglist.length > 0
              ? html`<a href="#" class="wj-option-tag" @click=${onTap(() => selecttagshow(option))}
                  >${option.tagname === '' ? '选择维度' : option.tagname}</a
                >`
              : ''
          }
          ${
            wj.type === 1 || wj.type === 2
              ? html`<span class="wj-score"
                  >得分：${numberField(option.score, (n) => (option.score = n), 'wj-score-input')}</span
                >`
              : ''
          }
          <span class="wj-remove-option" @click=${change(() => removeAt(question.qselection, i))}>×</span>
        </li>`,
    )}
  </ul>`;
}

function settingsBlock(wj: Questionnaire): TemplateResult {
  // The fallback serves records of the other kinds; for an assessment `draw` has filled the field
  // already. The pass mark handler builds a new object from it, so with a total of 5 a typed 3
  // gives min 3 and max 5. The two switches write without a redraw, since nothing else on screen
  // depends on them.
  const qualified = wj.qualified ?? { min: 0, max: 0 };
  return html`
    <section class="wj-settings">
      <h2>问卷设置</h2>
      ${
        wj.type === 0
          ? html`<label class="wj-switch"
                ><input
                  type="checkbox"
                  class="wj-login"
                  .checked=${wj.login}
                  @change=${(e: Event) => (wj.login = (e.currentTarget as HTMLInputElement).checked)}
                />是否支持匿名</label
              >
              <label class="wj-switch"
                ><input
                  type="checkbox"
                  class="wj-jieguo"
                  .checked=${wj.jieguo}
                  @change=${(e: Event) => (wj.jieguo = (e.currentTarget as HTMLInputElement).checked)}
                />完成问卷后，是否显示结果</label
              >`
          : ''
      }
      ${
        wj.type === 1
          ? html`<label
                >合格分数${numberField(
                  qualified.min,
                  (n) => (wj.qualified = { ...qualified, min: n }),
                  'wj-pass-input',
                )}</label
              >
              <span class="wj-sums">总分：${qualified.max}</span>`
          : ''
      }
      ${wj.type === 2 ? evaluationSettings(wj) : ''}
    </section>
  `;
}

/**
 * Rules and dimensions are extended in place. The first dimension added also brings up the
 * dimension links on options and rules, because both check that the list is not empty.
 */
function evaluationSettings(wj: Questionnaire): TemplateResult {
  return html`
    <div class="wj-rules">
      <h3>
        测评结果计算公式(多结果时，满足其一即可获得，一次问卷可获得多结果)
        <button type="button" class="wj-add-rule" @click=${change(() => wj.result.push(newRule()))}>+</button>
      </h3>
      ${wj.result.map((rule, i) => ruleBlock(wj, rule, i))}
      <h3>
        测评维度定义（选填）
        <button type="button" class="wj-add-tag" @click=${change(() => wj.taglist.push(newDimension()))}>
          +
        </button>
      </h3>
      ${wj.taglist.map(
        (tag) =>
          html`<div class="wj-tag">
            ${editText(tag, 'tagname', 'wj-tag-name')} ${editText(tag, 'tagabout', 'wj-tag-about')}
          </div>`,
      )}
    </div>
  `;
}

function ruleBlock(wj: Questionnaire, rule: ResultRule, index: number): TemplateResult {
  // Makes the input handler for a rule's name or description. It does not redraw: the field
  // already shows what was typed, and no other part of the page uses it.
  const write =
    (field: 'name' | 'describe') =>
    (e: Event): void => {
      rule[field] = (e.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    };
  // A rule whose `tag` is null is shown as "整卷", the whole questionnaire. Both bounds are saved as
  // entered; nothing here compares them with each other.
  return html`<div class="wj-rule">
    ${
      wj.taglist.length > 0
        ? html`<a href="#" class="wj-rule-tag" @click=${onTap(() => jieguotagshow(rule))}
            >${rule.tag ? rule.tag.tagname : '整卷'}</a
          >`
        : ''
    }
    总得分 大于${numberField(rule.sectionmin, (n) => (rule.sectionmin = n), 'wj-rule-min')}
    小于${numberField(rule.sectionmax, (n) => (rule.sectionmax = n), 'wj-rule-max')} 分时，获得<input
      class="wj-rule-name"
      placeholder="请输入测评结果名称"
      .value=${rule.name}
      @input=${write('name')}
    />
    <button type="button" class="wj-remove-rule" @click=${change(() => removeAt(wj.result, index))}>
      删除
    </button>
    <textarea
      class="wj-rule-describe"
      placeholder="请输入获得测评结果"
      .value=${rule.describe}
      @input=${write('describe')}
    ></textarea>
  </div>`;
}

/**
 * A tap on the overlay closes the picker. The list stops its taps from bubbling, so one that
 * misses an entry inside it leaves the picker open, and a choice is closed by `choose` alone.
 */
function picker(wj: Questionnaire): TemplateResult {
  return html`<div class="wj-overlay" @click=${change(() => (view.tagTarget = null))}>
    <ul class="wj-picker" @click=${(e: Event) => e.stopPropagation()}>
      ${wj.taglist.map(
        (tag) => html`<li class="wj-picker-tag" @click=${() => choose(tag)}>${tag.tagname}</li>`,
      )}
    </ul>
  </div>`;
}

/**
 * Typing is kept in `view.tooltext` without a redraw, and "确定" reads it from there. As in the
 * picker, taps inside the dialog are stopped before they reach the closing overlay.
 */
function insertDialog(): TemplateResult {
  return html`<div class="wj-overlay" @click=${change(() => (view.addtool = null))}>
    <div class="wj-dialog" @click=${(e: Event) => e.stopPropagation()}>
      <h3>插入题目</h3>
      <textarea
        class="wj-insert-text"
        rows="8"
        placeholder="用法:第一个回车前卫标题，其余行为选项,空一行可输入多题"
        .value=${view.tooltext}
        @input=${(e: Event) => (view.tooltext = (e.currentTarget as HTMLTextAreaElement).value)}
      ></textarea>
      <div class="wj-dialog-buttons">
        <button type="button" class="wj-insert-cancel" @click=${change(() => (view.addtool = null))}>
          取消
        </button>
        <button type="button" class="wj-insert-ok" @click=${addtoolbtn}>确定</button>
      </div>
    </div>
  </div>`;
}

/** The four add buttons of a group: choices and text open the insert dialog, a scale question comes at once. */
function addtimu(group: QuestionGroup, qtype: number): void {
  // A scale question always starts with the same five options, 1 to 5, so there is no text to ask
  // for.
  if (qtype === SCALE) group.group.push(newScaleQuestion());
  else {
    view.addtool = { group, qtype };
    // Cancelling leaves the typed text in place, so it is cleared here or it would turn up in the
    // next dialog.
    view.tooltext = '';
  }
  draw();
}

/** "确定" of the insert dialog. */
function addtoolbtn(): void {
  // A title line 题一 with lines 甲 and 乙, an empty line, then 题二 with 丙 appends two questions with
  // two options and one. A blank text appends nothing, and the dialog closes all the same.
  if (view.addtool) insertQuestions(view.addtool.group, view.addtool.qtype, view.tooltext);
  view.tooltext = '';
  view.addtool = null;
  draw();
}

/**
 * Opens the picker for an option. The target holds the option object, so the choice is written
 * straight into the questionnaire.
 */
function selecttagshow(option: QuestionOption): void {
  view.tagTarget = { option };
  draw();
}

/**
 * Opens the same picker for a result rule. Both openers share one field, so there is a single
 * target at a time.
 */
function jieguotagshow(rule: ResultRule): void {
  view.tagTarget = { rule };
  draw();
}

/**
 * `selecttag` copies the dimension's values into the target. Clearing the target before the draw
 * is what closes the picker.
 */
function choose(tag: Dimension): void {
  if (view.tagTarget) selecttag(view.tagTarget, tag);
  view.tagTarget = null;
  draw();
}

/** Whether the page was opened without `key`: only a new questionnaire is the working copy. */
let editsNew = true;

/** "保存问卷": the working copy first, then the server; only a save the server took removes the copy. */
export async function save(): Promise<void> {
  const wj = view.wjobj;
  // Without a loaded questionnaire there is nothing to store, and a stored working copy must not
  // be replaced by null.
  if (!wj) return;
  // A saved questionnaire's edits must not take the place of the unsaved new one.
  const copy = editsNew;
  // Stored before the user check and the request, so a missing user, a refusal or a lost
  // connection leaves the copy behind.
  if (copy) SetlocalStorage(WORKING_COPY, wj);
  const user = GetlocalStorage('userinfo');
  if (!isUserRecord(user)) return;
  let saved = false;
  await getAjax(
    settings().javaserver + '/questionnaire/saveOrEditQuestionnaire',
    { question: JSON.stringify(wj), userid: looseText(user.user_ID) },
    (reply) => {
      // The code is compared as the string '0'. On any other code the early return leaves both
      // `saved` and the copy as they are, so the user can try again.
      if (codeOf(reply) !== '0') {
        void alertText(`错误${codeOf(reply)}`);
        return;
      }
      // Has to happen before the reload further down, or the fresh start would pick up the copy of
      // what was just saved.
      if (copy) removeLocalStorage(WORKING_COPY);
      saved = true;
    },
  );
  // The question is put by the shell, so without one the save ends here. `saved` is set in the
  // callback and read only after the request has been awaited.
  if (!saved || !hasShell()) return;
  const answer = await shell().confirm({
    msg: '保存成功，关闭还是继续再做一份问卷？',
    buttons: ['确定', '取消'],
  });
  // "取消" starts afresh: a new default questionnaire, or with `key` the saved one loaded again.
  if (answer === 2) window.location.reload();
}

/**
 * Both ways of starting end here, with a loaded record or with the copy or default. The record is
 * replaced as a whole and edited in place from then on.
 */
function build(wj: Questionnaire): void {
  view.wjobj = wj;
  draw();
}

/** The editor's start, once the page has loaded. */
export function vmchushi(el: HTMLElement): void {
  // Set first, since `draw` returns at once without it. The following lines reset what an earlier
  // start in the same module may have left, such as an open picker or dialog.
  root = el;
  view.wjobj = null;
  view.tagTarget = null;
  view.addtool = null;
  view.editing = null;
  // Lets the loading toast come and go with the requests, without each caller having to redraw.
  busy.onChange = draw;
  const key = QueryString('key');
  // An empty `key` counts as none. `save` goes by this flag to decide whether the working copy is
  // its to touch.
  editsNew = !key;
  view.cover = true;
  draw();
  // The cover was drawn just above; clearing the flag takes it away at the next draw, which both
  // branches below bring about.
  view.cover = false;
  if (key) {
    void getAjax(settings().javaserver + '/questionnaire/findTopicDetails', { qid: key }, (reply) => {
      const wj = codeOf(reply) === '0' ? readQuestionnaire(reply?.data) : null;
      // Null covers both a refusal and data that cannot be read as a questionnaire. `view.wjobj`
      // then stays null and `save` does nothing.
      if (!wj) {
        void alertText(`读取错误${codeOf(reply)}`);
        draw();
        return;
      }
      build(wj);
    });
    // Runs before the reply is in, replacing the cover while the questionnaire is still on its
    // way.
    draw();
    return;
  }
  // Without a readable working copy `readQuestionnaire` gives null and the default questionnaire
  // takes over.
  build(readQuestionnaire(GetlocalStorage(WORKING_COPY)) ?? defaultQuestionnaire());
}
