// The server-made definitions of a course video: asked for the section's upload, grouped by store and sorted by
// quality, the latest upload played first, and the chooser that switches between them. The definition control
// above the text area shows the label of the one playing; once a video had no usable list it is withdrawn for the
// rest of the page's life.
import { isBlank, looseText } from '../../core/fields';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { actions, toast, type ActionButton } from '../../toolkit';
import { mainplayer } from '../content';
import type { DefinitionEntry } from '../players/cloud';
import { sectionStart } from '../players/state';
import type { SectionRecord } from '../types';
import { definitionControl, layout, playArea } from '../player/view';

const DEFINITION_PATH = '/course/findDefinition';

interface DefinitionItem {
  label: string;
  /** Headings ("七牛云", "本地") carry no address and no class. */
  address?: string;
  cls?: 'BQ' | 'GQ' | 'CQ' | 'LG';
  /** The label the chooser gives the entry. */
  chooser?: string;
}

/** `videotypelist`: the definitions of the video being played, as the chooser offers them. */
export let videotypelist: DefinitionItem[] = [];
/** The definition control is withdrawn for the rest of the page's life once a video had no usable list. */
let definitionWithdrawn = false;

/** A new page instance starts with no definitions and a control that may show. */
export function resetDefinitions(): void {
  definitionWithdrawn = false;
  videotypelist = [];
}

export function setDefinitionControl(show: boolean): void {
  const control = definitionControl();
  if (control) control.hidden = !show || definitionWithdrawn;
}

/** The label of the definition playing; whether the control shows is decided elsewhere. */
function setDefinitionLabel(label: string): void {
  const slot = definitionControl()?.querySelector('.qingxidu-label');
  if (slot) slot.textContent = label;
}

function withdrawDefinitionControl(): void {
  definitionWithdrawn = true;
  setDefinitionControl(false);
}

/** A video uploaded to the file server (not HTML courseware) has its definitions made by the server. */
export function hasServerDefinitions(xiaojie: SectionRecord): boolean {
  if (!('CSFILEID' in xiaojie) || String(xiaojie.CSTYPE) !== '1') return false;
  const name = looseText(xiaojie.CSURLNAME);
  return !name.slice(name.lastIndexOf('.')).includes('.html');
}

interface Quality {
  rank: number;
  label: string;
  cls: 'BQ' | 'GQ' | 'CQ' | 'LG';
  chooser: string;
}

const QUALITIES: Record<string, Quality> = {
  BQ: { rank: 1, label: '标清', cls: 'BQ', chooser: '标清' },
  GQ: { rank: 2, label: '高清(720P)', cls: 'GQ', chooser: '高清' },
  CQ: { rank: 3, label: '超高清(1080P)', cls: 'CQ', chooser: '超高清' },
  LG: { rank: 4, label: '蓝光', cls: 'LG', chooser: '蓝光' },
};
const OTHER_QUALITY: Quality = { rank: 5, label: '原清', cls: 'BQ', chooser: '标清' };

function qualityOf(entry: DefinitionEntry): Quality {
  const code = looseText(entry.Name).split('_')[0] ?? '';
  return Object.hasOwn(QUALITIES, code) ? (QUALITIES[code] as Quality) : OTHER_QUALITY;
}

function uploadTime(entry: DefinitionEntry): number {
  const time = new Date(looseText(entry.UploadDate).replace(/-/g, '/')).getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

interface Definitions {
  list: DefinitionItem[];
  /** What plays first: the latest upload of the whole reply; null when every entry was skipped. */
  chosen: { address: string; label: string } | null;
}

/** The definition list of a reply's entries, grouped by store and sorted by quality, and the default. */
export function readDefinitions(datas: DefinitionEntry[], locvideo: boolean, javafile: string): Definitions {
  const groups: [string | null, { q: Quality; e: DefinitionEntry }[]][] = [
    [null, []],
    ['七牛云', []],
    ['本地', []],
  ];
  for (const entry of datas) {
    const address = looseText(entry.filepreview);
    if (!locvideo && javafile !== '' && address.includes(javafile)) continue;
    const yuan = String(entry.Yuan);
    const group = yuan === '1' ? groups[0] : yuan === '2' ? groups[1] : groups[2];
    group?.[1].push({ q: qualityOf(entry), e: entry });
  }
  const list: DefinitionItem[] = [];
  for (const [heading, items] of groups) {
    if (items.length === 0) continue;
    if (heading !== null) list.push({ label: heading });
    items.sort((a, b) => a.q.rank - b.q.rank);
    for (const { q, e } of items)
      list.push({ label: q.label, address: looseText(e.filepreview), cls: q.cls, chooser: q.chooser });
  }
  if (!list.some((item) => item.cls !== undefined)) return { list, chosen: null };
  let latest: DefinitionEntry | undefined;
  for (const entry of datas) if (!latest || uploadTime(entry) > uploadTime(latest)) latest = entry;
  return {
    list,
    chosen: latest ? { address: looseText(latest.filepreview), label: qualityOf(latest).label } : null,
  };
}

export function requestDefinitions(xiaojie: SectionRecord): void {
  const section = sectionStart();
  getAjax(settings().javaserver + DEFINITION_PATH, { upid: xiaojie.CSFILEID }, (reply) => {
    // Another section has been opened since: its video is not ours to start.
    if (section !== sectionStart()) return;
    onDefinitions(reply, xiaojie);
  });
}

function onDefinitions(reply: string, xiaojie: SectionRecord): void {
  const { locvideo, javafile } = settings();
  if (!locvideo) setDefinitionControl(true);
  const parsed = readReply<unknown, DefinitionEntry>(reply);
  const datas = Array.isArray(parsed?.datas) ? parsed.datas.filter((e) => e && typeof e === 'object') : [];
  if (!isSuccess(parsed) || datas.length === 0) {
    layout({ play: true, text: false, top: '12rem' });
    mainplayer(playArea() ?? '', 200, xiaojie.CSURL);
    withdrawDefinitionControl();
    return;
  }
  const { list, chosen } = readDefinitions(datas, locvideo, javafile);
  videotypelist = list;
  if (chosen) {
    switchVideo(chosen.address, chosen.label);
    return;
  }
  if (!isBlank(xiaojie.CSURL)) {
    switchVideo(looseText(xiaojie.CSURL), '普清');
    return;
  }
  toast('无法解析到课程播放视频！');
  withdrawDefinitionControl();
}

/** Plays a definition's address in the play area and shows its label in the definition control. */
function switchVideo(okayUrl: string, title: string | null): void {
  // The label only: with locvideo set the control stays hidden.
  if (title === null || title === 'null') setDefinitionControl(false);
  else setDefinitionLabel(title);
  layout({ play: true, text: false, top: '12rem' });
  mainplayer(playArea() ?? '', 200, okayUrl);
}

/** The definition chooser: the list's definitions as buttons of an action sheet. */
export function chooseDefinition(): Promise<void> {
  const choices = videotypelist.filter((item) => item.cls !== undefined);
  const title: ActionButton = { text: '选择清晰度' };
  const cancel: ActionButton[] = [{ text: '取消', color: 'red' }];
  if (choices.length === 0) return actions([[title, { text: '无清晰度', color: 'red' }], cancel]);
  const buttons = choices.map((item): ActionButton => ({
    text: item.chooser ?? item.label,
    onClick: () => switchVideo(item.address ?? '', item.chooser ?? item.label),
  }));
  return actions([[title, ...buttons], cancel]);
}
