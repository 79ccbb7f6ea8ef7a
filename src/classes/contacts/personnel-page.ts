// The contacts page `personnel`: the classmates, or the teachers and staff, of the current class, searchable by
// name; opened from "查看名单" it shows that group's learners and no teacher tab. A list that could not be had
// says so in place of the rows, with "重试" for the same list.
import { html, render, type TemplateResult } from 'lit-html';
import { fallBackTo, imageAddress } from '../../core/address';
import { packageAddress } from '../../shell/bridge';
import { alert, backNavbar, loadStateView, onTap, pageLoad, type RoutedPage } from '../../toolkit';
import {
  CLASSMATES_TAB,
  LEARNERS,
  STAFF,
  STAFF_TAB,
  getpersonnel as askContacts,
  openperinfo,
  paruserType,
  parshowhtmlid,
  parusergroupid,
  setSearchText,
  startContacts,
  type ContactLine,
  type ContactsOutcome,
} from './contacts';
import './contacts.css';
import { looseText } from '../../core/fields';

export const id = 'personnel';
export const AVATAR = 'images/avatar.png';

/**
 * The list container starts empty and is filled by `init`. The two tab ids come from the contacts
 * constants, because `init` finds the tabs by them and `load` compares them with the tab asked
 * for.
 */
export function template(): TemplateResult {
  return html`
    ${backNavbar('通讯录')}
    <div class="page-content personnel-page">
      <form class="personnel-search" @submit=${(e: Event) => e.preventDefault()}>
        <input type="search" class="personnel-search-text" placeholder="人名模糊查询..." />
        <a href="#" class="personnel-search-icon" aria-label="搜索">搜索</a>
        <a href="#" class="personnel-search-cancel">取消</a>
      </form>
      <div class="buttons-tab personnel-tabs">
        <a href="#" id=${CLASSMATES_TAB} class="personnel-tab active">同学录</a>
        <a href="#" id=${STAFF_TAB} class="personnel-tab">教师与工作人员</a>
      </div>
      <div class="personnel-list"></div>
    </div>
  `;
}

/**
 * The packaged picture is used twice: beside the contact's own value when the address is built,
 * and again if the image fails to load.
 */
function avatarOf(line: ContactLine): TemplateResult {
  const fallback = packageAddress(AVATAR);
  return html`<img
    class="personnel-avatar"
    src=${imageAddress(line.contact.user_Img, fallback)}
    alt=""
    @error=${fallBackTo(fallback)}
  />`;
}

/**
 * Takes only outcomes with something to draw; the type keeps out `refused` and `failed`, which the
 * loader's `arrived` step must deal with first.
 */
function view(outcome: Exclude<ContactsOutcome, { kind: 'refused' | 'failed' }>): TemplateResult {
  if (outcome.kind === 'empty') {
    return html`<div class="personnel-empty">
      <img src=${packageAddress('res/img/none.png')} alt="" />
      <p>暂无通讯录</p>
    </div>`;
  }
  return html`<ul class="personnel-rows">
    ${outcome.lines.map(
      (line) =>
        html`<li class="personnel-row" @click=${() => openperinfo(line.contact)}>
          ${avatarOf(line)}
          <span class="personnel-name">${looseText(line.contact.user_Name)}</span>
          <span class="personnel-label">${line.label}</span>
        </li>`,
    )}
  </ul>`;
}

/**
 * Without the list container or the search field nothing is wired and no list is asked for.
 * Otherwise the controls are bound first and the first list is requested last.
 */
export function init(page: RoutedPage): void {
  const el = <T extends HTMLElement>(selector: string) => page.el.querySelector<T>(selector);
  const list = el('.personnel-list');
  const field = el<HTMLInputElement>('.personnel-search-text');
  if (!list || !field) return;
  // The rows shown stay under the sign while another list is on its way; a failure takes their place.
  const loader = pageLoad((state) => {
    // A null state draws nothing here, so rows already rendered into the same container are kept.
    if (state) render(loadStateView(state), list);
  }, page);
  // The tab is marked before the request starts, so it stays marked even when the list fails, and
  // the retry belongs to that tab.
  const load = (tabId: string, userType: number, groupId: string): void => {
    for (const tab of page.el.querySelectorAll('.personnel-tab')) {
      tab.classList.toggle('active', tab.id === tabId);
    }
    loader.start<ContactsOutcome>({
      sign: 'blocking',
      retry: () => load(tabId, userType, groupId),
      ask: (reply, fail) => {
        // The second callback means failure only if no outcome came first; the flag keeps a
        // request that was already answered from also being reported as failed.
        let answered = false;
        askContacts(
          tabId,
          userType,
          groupId,
          (outcome) => {
            answered = true;
            reply(outcome);
          },
          () => {
            if (!answered) fail();
          },
        );
      },
      arrived: (outcome) => {
        // Returning false tells the loader that this reply is no list, which brings up the failure
        // state with its retry.
        if (outcome.kind === 'failed') return false;
        if (outcome.kind === 'refused') {
          void alert('查询失败' + outcome.text);
          return false;
        }
        render(view(outcome), list);
      },
    });
  };
  // The text is stored before loading because `load` does not carry it. The tab, user type and
  // group are read from the contacts module at the moment of the search.
  const search = (): void => {
    setSearchText(field.value);
    load(parshowhtmlid, paruserType, parusergroupid);
  };

  el('#' + CLASSMATES_TAB)?.addEventListener(
    'click',
    onTap(() => load(CLASSMATES_TAB, LEARNERS, '')),
  );
  el('#' + STAFF_TAB)?.addEventListener(
    'click',
    onTap(() => load(STAFF_TAB, STAFF, '')),
  );
  el('.personnel-search-icon')?.addEventListener(
    'click',
    onTap(() => search()),
  );
  // Enter on an empty field does nothing, while the search icon also accepts an empty text.
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && field.value !== '') search();
  });
  el('.personnel-search-cancel')?.addEventListener(
    'click',
    onTap(() => {
      // Only the field is emptied; the rows on screen stay until another list is loaded.
      field.value = '';
    }),
  );

  // Runs before the first load, which then reads the group id from the contacts module. A true
  // result hides the staff tab.
  const filtered = startContacts();
  const staffTab = el('#' + STAFF_TAB);
  if (staffTab) staffTab.hidden = filtered;
  load(CLASSMATES_TAB, LEARNERS, parusergroupid);
}
