// The class enrolment form `signUp`, reached from the message popup's "立即报名" in the class window. The form
// has no request behind it: "提交" says so, "清除" empties it, "已有账号" goes back. What is typed is never
// stored or logged.
import { html, type TemplateResult } from 'lit-html';
import { NOT_OPEN } from '../../core/not-open';
import { activeToolkit, backNavbar, onTap, toast, type RoutedPage } from '../../toolkit';

export const id = 'signUp';

/**
 * Each option's text is also its value, so `choices('sex', ['男', '女'])` gives the values 男 and 女.
 * No option is marked as selected, so the browser starts on the first one, and a form reset goes
 * back to it.
 */
const choices = (name: string, options: string[]) =>
  html`<select name=${name}>
    ${options.map((o) => html`<option value=${o}>${o}</option>`)}
  </select>`;

/**
 * The order here is the order on screen, and the first entry is the one selected when the form
 * opens or is emptied.
 */
const LEVELS = [
  '司机正职',
  '巡视员',
  '司机副职',
  '副巡视员',
  '处级正职',
  '调研员',
  '处级副职',
  '副调研员',
  '主任科员',
  '副主任科员',
  '科员及以下',
  '专业技术人员',
  '工勤人员',
];

/**
 * The label wraps its control, so tapping the text focuses the input without a matching pair of id
 * and `for`.
 */
function field(label: string, control: TemplateResult): TemplateResult {
  return html`<li class="class-signup-field">
    <label><span class="class-signup-label">${label}</span>${control}</label>
  </li>`;
}

/**
 * Neither button submits the form: one is of type reset, which empties the fields natively without
 * a handler, the other of type button, which only shows the toast. The submit handler stops a
 * submission started any other way from navigating the document away from the class window.
 */
export function template(): TemplateResult {
  return html`
    ${backNavbar('班级报名', {
      right: html`<div class="right">
        <a href="#" class="link class-signup-account" @click=${onTap(() => activeToolkit()?.back())}
          >已有账号</a
        >
      </div>`,
    })}
    <div class="page-content">
      <form class="class-signup" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        <ul>
          ${field('账号：', html`<input name="account" type="text" placeholder="登录账号" />`)}
          ${field('密码：', html`<input name="password" type="password" placeholder="密码" />`)}
          ${field('名称：', html`<input name="name" type="text" placeholder="请输入您的称呼" />`)}
          ${field('性别：', choices('sex', ['男', '女']))}
          ${field('出身年月', html`<input name="birth" type="date" />`)}
          ${field('名族', html`<input name="nation" type="text" placeholder="名族" />`)}
          ${field('政治面貌', choices('political', ['中共党员', '中共团员', '民族党派', '群众']))}
          ${field('工作单位：', html`<input name="unit" type="text" placeholder="所属部门" />`)}
          ${field('职务：', html`<input name="duties" type="text" placeholder="职务" />`)}
          ${field('级别：', choices('level', LEVELS))}
          ${field('电话：', html`<input name="phone" type="tel" placeholder="联系电话" />`)}
          ${field('是否公务员：', choices('servants', ['是', '否', '参公']))}
        </ul>
        <div class="class-signup-buttons">
          <button type="reset" class="button class-signup-clear">清除</button>
          <button
            type="button"
            class="button button-fill class-signup-submit"
            @click=${() => toast(NOT_OPEN)}
          >
            提交
          </button>
        </div>
      </form>
    </div>
  `;
}

/**
 * The form is looked up when the page is left, not now. Its inputs carry no initial value, so the
 * reset leaves text fields blank, the password included, and puts each select back on its first
 * option.
 */
export function init(page: RoutedPage): void {
  // Nothing of the form outlives the page.
  page.onLeave(() => page.el.querySelector<HTMLFormElement>('.class-signup')?.reset());
}
