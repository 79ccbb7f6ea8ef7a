// The personal information form `studentInfo`: contact data, ethnic group, job, rank, education, birth date,
// political status and civil-servant status, filled from the stored user record and saved to the platform and
// back into the record. The password is no part of it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isSuccess, readReply } from '../core/parse';
import { getAjax } from '../core/request';
import { settings } from '../core/settings';
import { SetlocalStorage, getUserInfo, type UserContact, type UserInfo } from '../core/storage';
import {
  backNavbar,
  loadStateView,
  pageLoad,
  showIndicator,
  toast,
  type LoadState,
  type PageLoad,
  type RoutedPage,
} from '../toolkit';
import { DEFAULT_AVATAR, webPicture } from './format';
import {
  EDUCATIONS,
  NATIONS,
  POLITICAL,
  checkProfile,
  servantsCode,
  servantsText,
  shownBirthDate,
  storedBirthDate,
} from './profile';
import { REFUSED } from './paging';
import { picture } from './rows';
import './personal.css';
import { isRecord, looseText } from '../core/fields';

export const id = 'studentInfo';
const BIRTH_MIN = '1900-01-01';
const BIRTH_MAX = '2018-12-31';

interface Level {
  levelId?: string | number;
  levelName?: string;
}

type Option = [value: string, label: string];

interface FormView {
  user: UserInfo;
  levels: Option[];
  /** The rank list arrived; until then saving keeps the record's own rank. */
  levelsLoaded: boolean;
  /** The rank list could not be had: "加载失败" with "重试" beside the choice. */
  levelsLoad: LoadState;
  /** A save is on its way. */
  saving: boolean;
}

/**
 * A choice's options, with the stored value added when the list lacks it: an untouched save must not change
 * what the record holds.
 */
function withStored(options: Option[], stored: string, label = stored): Option[] {
  return stored === '' || options.some(([value]) => value === stored)
    ? options
    : [...options, [stored, label]];
}

function select(name: string, options: Option[], chosen: string | null): TemplateResult {
  return html`<select name=${name} data-chosen=${chosen ?? ''}>
    ${options.map(([value, label]) => html`<option value=${value}>${label}</option>`)}
  </select>`;
}

/**
 * Chooses the stored value of each choice once its options are there. Done after drawing, and once per
 * choice, so a second drawing (the rank list arriving) leaves what the user picked meanwhile.
 */
function chooseStored(el: HTMLElement, chosen: WeakSet<HTMLSelectElement>): void {
  for (const choice of Array.from(el.querySelectorAll<HTMLSelectElement>('select[data-chosen]'))) {
    if (chosen.has(choice) || choice.options.length === 0) continue;
    chosen.add(choice);
    const value = choice.dataset.chosen ?? '';
    if (value !== '') choice.value = value;
  }
}

function row(label: string, control: TemplateResult | typeof nothing, hidden = false): TemplateResult {
  return html`<li ?hidden=${hidden}><label>${label}</label>${control}</li>`;
}

function input(name: string, placeholder: string, value: unknown): TemplateResult {
  return html`<input type="text" name=${name} placeholder=${placeholder} .value=${looseText(value)} />`;
}

function orNone(value: unknown): string {
  const shown = looseText(value);
  return shown === '' ? '暂无' : shown;
}

function form(v: FormView, save: () => void): TemplateResult {
  const user = v.user;
  const contact: UserContact = isRecord(user.userContact) ? user.userContact : {};
  const has = isRecord(user.userContact);
  const sex = user.user_Sex === undefined || user.user_Sex === null ? null : looseText(user.user_Sex);
  const education = has && looseText(contact.education) !== '' ? looseText(contact.education) : null;
  const nation = has && looseText(contact.nation) !== '' ? looseText(contact.nation) : '汉族';
  const political = has ? looseText(contact.political) : '';
  const levelid = has ? looseText(contact.levelid) : '';
  return html`
    <div class="personal-head">
      ${picture(webPicture(user.user_Img), DEFAULT_AVATAR, 'personal-info-avatar')}
      <p class="personal-username">${looseText(user.username)}</p>
      <p class="personal-no">编号：${looseText(user.user_No)}</p>
    </div>
    <ul class="personal-form">
      ${row(
        '性别：',
        select(
          'usersex',
          [
            ['1', '男'],
            ['0', '女'],
          ],
          sex,
        ),
      )}
      ${row(
        '民族：',
        select(
          'nation',
          withStored(
            NATIONS.map((n) => [n, n]),
            nation,
          ),
          nation,
        ),
      )}
      ${row('邮箱：', input('email', '请输入您的邮箱帐号', user.email))}
      ${row('电话：', input('telephone', '区号-固话号码', contact.telephone))}
      ${row('手机：', input('phone', '请输入您的11位手机号', user.phone))}
      ${row('身份证号：', input('identifyCard', '身份证号', user.identifyCard), true)}
      ${row('职务：', input('duties', '职务', contact.duties))}
      ${row(
        '职级：',
        v.levelsLoad
          ? loadStateView(v.levelsLoad)
          : select(
              'levelid',
              v.levelsLoaded ? withStored(v.levels, levelid, looseText(contact.levelName)) : [],
              levelid === '' ? null : levelid,
            ),
      )}
      ${row(
        '学历：',
        select(
          'education',
          withStored(
            EDUCATIONS.map((e) => [e, e]),
            education ?? '',
          ),
          education,
        ),
      )}
      ${row(
        '出生日期：',
        html`<input
          type="date"
          name="birthDate"
          min=${BIRTH_MIN}
          max=${BIRTH_MAX}
          .value=${has ? shownBirthDate(contact.birthDate) : ''}
        />`,
      )}
      ${row('政治面貌：', select('political', withStored(POLITICAL, political), political === '' ? null : political))}
      ${row(
        '是否公务员：',
        html`<input
          type="text"
          name="servants"
          placeholder="是否公务员"
          .value=${has ? servantsText(contact.servants) : '否'}
        />`,
      )}
      ${row('组织架构：', html`<span>${orNone(user.allorgname)}</span>`, true)}
      ${row('用户组：', html`<span>${orNone(user.allgroupname)}</span>`, true)}
      ${row('角色：', html`<span>${orNone(user.allrolename)}</span>`, true)}
    </ul>
    <p class="personal-error"></p>
    <button type="button" class="personal-save" @click=${save}>保存</button>
  `;
}

export function template(): TemplateResult {
  return html`${backNavbar('个人信息修改')}
    <div class="page-content personal-content personal-info"></div>`;
}

function control<T extends HTMLElement = HTMLInputElement>(el: HTMLElement, name: string): T | null {
  return el.querySelector<T>(`[name="${name}"]`);
}

function value(el: HTMLElement, name: string): string {
  return control<HTMLInputElement | HTMLSelectElement>(el, name)?.value ?? '';
}

/** "保存": checks e-mail and mobile, then sends the form and, once the platform took it, stores the record. */
function saveStuInfo(el: HTMLElement, v: FormView): void {
  if (v.saving) return;
  // Afresh: another window (the avatar) may have written the record since the form was filled.
  const user = getUserInfo();
  if (!user) return;
  const errorLine = el.querySelector<HTMLElement>('.personal-error');
  user.email = value(el, 'email');
  user.phone = value(el, 'phone');
  user.identifyCard = value(el, 'identifyCard');
  if (errorLine) errorLine.textContent = '';
  const failed = checkProfile(user.email, user.phone);
  if (failed) {
    toast(failed.text);
    if (errorLine) errorLine.textContent = failed.text;
    control(el, failed.field)?.focus();
    return;
  }
  showIndicator();
  const contact: UserContact = isRecord(user.userContact) ? user.userContact : {};
  user.userContact = contact;
  contact.servants = servantsCode(value(el, 'servants'));
  const birth = value(el, 'birthDate');
  if (birth !== '') contact.birthDate = storedBirthDate(birth);
  contact.telephone = value(el, 'telephone');
  user.user_Sex = value(el, 'usersex');
  contact.duties = value(el, 'duties');
  contact.education = value(el, 'education');
  contact.nation = value(el, 'nation');
  // Without the rank list the choice is empty; the record's own rank is what it still is.
  if (v.levelsLoaded) {
    const level = control<HTMLSelectElement>(el, 'levelid');
    contact.levelid = level?.value ?? '';
    contact.levelName = level?.selectedOptions[0]?.textContent ?? '';
  }
  contact.political = value(el, 'political');
  v.saving = true;
  getAjax(
    settings().javaserver + '/exampaper/updateStuInfo',
    {
      userid: user.user_ID,
      email: user.email,
      identifyCard: user.identifyCard,
      phone: user.phone,
      telephone: contact.telephone,
      usersex: user.user_Sex,
      duties: contact.duties,
      education: contact.education,
      birthDate: contact.birthDate ?? '',
      nation: contact.nation,
      levelid: contact.levelid ?? '',
      levelName: contact.levelName ?? '',
      political: contact.political,
      servants: contact.servants,
    },
    (reply) => {
      v.saving = false;
      if (isSuccess(readReply(reply))) {
        toast('修改成功！');
        SetlocalStorage('userinfo', JSON.stringify(user));
      } else {
        toast(REFUSED);
      }
    },
    () => {
      v.saving = false;
    },
  );
}

function loadLevels(user: UserInfo, v: FormView, levels: PageLoad, draw: () => void): void {
  levels.start<string>({
    sign: 'none',
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/Level/findLevel',
        { userid: user.user_ID, orgId: user.organization_ID },
        reply,
        fail,
      ),
    arrived: (reply) => {
      const envelope = readReply<unknown, unknown>(reply);
      if (!isSuccess(envelope) || !Array.isArray(envelope?.datas)) return false;
      v.levels = (envelope.datas.filter(isRecord) as Level[]).map((l) => [
        looseText(l.levelId),
        looseText(l.levelName),
      ]);
      v.levelsLoaded = true;
      draw();
    },
  });
}

export function init(page: RoutedPage): void {
  const el = page.el.querySelector<HTMLElement>('.personal-info');
  const user = getUserInfo();
  if (!el || !user) return;
  const v: FormView = { user, levels: [], levelsLoaded: false, levelsLoad: null, saving: false };
  // The form stays as it is once the page was left, whatever still arrives.
  const levels = pageLoad((load) => {
    v.levelsLoad = load;
    draw();
  }, page);
  const chosen = new WeakSet<HTMLSelectElement>();
  const draw = () => {
    if (levels.left) return;
    render(
      form(v, () => saveStuInfo(el, v)),
      el,
    );
    chooseStored(el, chosen);
  };
  loadLevels(user, v, levels, draw);
}
