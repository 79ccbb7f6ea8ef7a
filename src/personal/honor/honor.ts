// The honour model shared by the honour list and the honour detail: the records the server sends, the stored
// honour (`honorDetail`) and holding (`honorUserDetail`), the texts of levels and conditions, and the module's
// query record `honorParams`, which keeps its values from one opening of the detail to the next.
import { strToJson } from '../../core/parse';
import { isRecord, looseText } from '../../core/fields';

export const HONOR_DETAIL = 'honorDetail';
export const HONOR_USER_DETAIL = 'honorUserDetail';
export const DETAIL_PAGE = '/html/honor/honordetail.html';

export interface ConditionRecord {
  conditionId?: string | number;
  /** 1 learning record, 2 tasks, 3 courses, 4 classes */
  xtype?: string | number;
  learnType?: string | number;
  judge?: string | number;
  xnum?: string | number;
  detailJson?: unknown;
  isComplete?: boolean;
}

export interface LevelRecord {
  honorId?: string | number;
  honorRank?: string | number;
  honorName?: string;
  honorParentId?: string | number;
  totalNumber?: string | number;
  existingNumbers?: string | number;
  hcList?: ConditionRecord[];
}

export interface HonorRecord {
  honorId?: string | number;
  honorName?: string;
  honorIcon?: string;
  effectiveDays?: string | number;
  isExamine?: boolean | string | number;
  certificateId?: string | number;
  certificateName?: string;
  levelList?: LevelRecord[];
  totalNumber?: number;
  existingNumbers?: string | number;
}

export interface HoldingRecord {
  honorFid?: string | number;
  honorRank?: string | number;
  states?: string | number;
}

export function levelsOf(honor: HonorRecord | null | undefined): LevelRecord[] {
  return Array.isArray(honor?.levelList) ? honor.levelList.filter(isRecord) : [];
}

/** "不限制" for any negative validity, else the number of days. */
export function unlimited(effectiveDays: unknown): boolean {
  const days = Number(effectiveDays);
  return Number.isFinite(days) && days < 0;
}

/** Compares two records by a property: as numbers when both read as numbers, else as they are. */
export function compare(property: string): (a: object, b: object) => number {
  return (a, b) => {
    let x = (a as Record<string, unknown>)[property];
    let y = (b as Record<string, unknown>)[property];
    const nx = Number(x);
    const ny = Number(y);
    if (x !== '' && y !== '' && x !== null && y !== null && Number.isFinite(nx) && Number.isFinite(ny)) {
      x = nx;
      y = ny;
    }
    if ((x as number) < (y as number)) return -1;
    if ((x as number) > (y as number)) return 1;
    return 0;
  };
}

/** Turns each condition's `detailJson` text into the list it holds, in place; bad JSON reads as no objects. */
export function parseJSON(level: LevelRecord): LevelRecord {
  for (const condition of Array.isArray(level.hcList) ? level.hcList : []) {
    if (!isRecord(condition)) continue;
    if (typeof condition.detailJson === 'string') {
      const parsed = strToJson(condition.detailJson);
      condition.detailJson = Array.isArray(parsed) ? parsed : [];
    } else if (!Array.isArray(condition.detailJson)) {
      condition.detailJson = [];
    }
  }
  return level;
}

const MEASURES: Record<string, string> = {
  '1': '登录次数',
  '2': '学习总时长',
  '3': '考试次数',
  '4': '任务完成数',
  '5': '收藏课程数',
  '6': '积分',
  '7': '提问数',
  '8': '回答数',
};

const JUDGES: Record<string, string> = { '1': '大于', '2': '等于' };

const KINDS: Record<string, { label: string; field: string }> = {
  '2': { label: '【任务】', field: 'name' },
  '3': { label: '【课程】', field: 'course_Name' },
  '4': { label: '【班级】', field: 'gradeName' },
};

/** The text of a condition, as the detail lists it. */
export function conditionText(condition: ConditionRecord): string {
  const kind = looseText(condition.xtype).trim();
  if (kind === '1') {
    const measure = MEASURES[String(parseInt(looseText(condition.learnType), 10))] ?? '回答率';
    const judge = JUDGES[String(parseInt(looseText(condition.judge), 10))] ?? '小于';
    return `【学习记录】${measure}${judge}${looseText(condition.xnum)}`;
  }
  const named = KINDS[kind];
  if (!named) return '';
  const objects = Array.isArray(condition.detailJson) ? condition.detailJson : [];
  return named.label + objects.map((o) => `《${isRecord(o) ? looseText(o[named.field]) : ''}》`).join('');
}

/** The holders of a level: "不限制" without a limit, else "count/limit". */
export function levelHolders(level: LevelRecord | null): string {
  if (!level) return '';
  const limit = Number(level.totalNumber);
  return !limit ? '不限制' : `${looseText(level.existingNumbers)}/${looseText(level.totalNumber)}`;
}

/** The honour module's own query record; it keeps its values from one opening of the detail to the next. */
export const honorParams = {
  honorfid: '',
  orgid: '',
  userid: '',
  honorid: '',
  honorRank: '',
  states: '1',
  pageIndex: 1,
  pageSize: 10,
};

/** The certificate page of a level; its segments and values are URI-encoded. */
export function certificateAddress(
  javafile: string,
  certificateId: unknown,
  level: LevelRecord | null,
  honor: HonorRecord,
): string {
  const e = encodeURIComponent;
  const rank = looseText(level?.honorRank);
  // Before the current level is known, the honour itself names the certificate's holder record.
  const fid = looseText(level?.honorParentId) || looseText(honor.honorId);
  return (
    `${javafile}/resources/system/certificate/${e(honorParams.orgid)}/${e(looseText(certificateId))}.html` +
    `?honorRank=${e(rank)}&honorFid=${e(fid)}&userid=${e(honorParams.userid)}`
  );
}
