// The travel and lodging form's rules: the enrolment record it loads and saves back whole, the stations of the
// class's training base, the current time as the pickers start from it, and what "提交" makes of the form.
import { getAjax } from '../../core/request';
import { isSuccess, readEnvelope } from '../../core/parse';
import { settings } from '../../core/settings';
import { looseText } from '../../core/fields';

/** The user's enrolment in the class; fields the form does not know go back as they came. */
export interface Enrolment {
  isRelay?: boolean | string;
  isAccommodation?: boolean | string;
  receptionTime?: string;
  receptionRemark?: string;
  receptionId?: string | number;
  receptionAddress?: string;
  deliveryTime?: string;
  deliveryRemark?: string;
  deliveryId?: string | number;
  deliveryAddress?: string;
  remarks?: string;
  address?: string;
  [field: string]: unknown;
}

export interface Station {
  junction_id?: string | number;
  junctionid_address?: string;
}

/** One side of the journey as the form holds it: the picked time, train or flight, and the chosen station. */
export interface Leg {
  time: string;
  remark: string;
  /** The chosen entry's value; "0" for the first entry. */
  stationId: string;
  /** The chosen entry's text. */
  stationText: string;
}

export interface TravelForm {
  isRelay: boolean;
  isAccommodation: boolean;
  reception: Leg;
  delivery: Leg;
  remarks: string;
}

export const NO_RECORD = '未获取到报名信息，无法保存';
export const NO_STATION = '0';
const STATIONS_SHOWN = 20;

/** Server switches come as booleans and now and then as text. */
export function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The current local time as the pickers write it: yyyy-MM-dd HH:mm. */
export function getNowFormatDate(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}`
  );
}

/** A picked time gets its seconds; a time that has them, and an empty field, leave the record's as it was. */
function withSeconds(field: string, before: unknown): unknown {
  if (field === '' || field.split(':').length >= 3) return before;
  return field + ':00';
}

type SaveCheck = { ok: true; record: Enrolment } | { ok: false; message: string };

function leg(
  record: Record<string, unknown>,
  side: 'reception' | 'delivery',
  form: Leg,
  missingTime: string,
): string | null {
  record[`${side}Time`] = withSeconds(form.time, record[`${side}Time`]);
  record[`${side}Remark`] = form.remark;
  record[`${side}Id`] = form.stationId;
  // Ids are compared as text: the server's 0 is no station too.
  if (form.time === '' && looseText(form.stationId) !== NO_STATION) return missingTime;
  record[`${side}Address`] = form.stationText;
  return null;
}

/** The record "提交" sends, or the alert that stops it. Only a record the page loaded is saved. */
export function schedulingRecord(loaded: Enrolment | null, form: TravelForm): SaveCheck {
  if (!loaded) return { ok: false, message: NO_RECORD };
  const record: Enrolment = { ...loaded, isRelay: form.isRelay, isAccommodation: form.isAccommodation };
  const stop =
    leg(record, 'reception', form.reception, '您还未设置接站时间') ??
    leg(record, 'delivery', form.delivery, '您还未设置送站时间');
  if (stop) return { ok: false, message: stop };
  if (
    form.isRelay &&
    looseText(record.deliveryId) === NO_STATION &&
    looseText(record.receptionId) === NO_STATION
  ) {
    return { ok: false, message: '您还未选择任何接送站地点！' };
  }
  record.remarks = form.remarks;
  return { ok: true, record };
}

// ---- requests ----

function record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The enrolment reply: undefined for a refusal or a reply that is not one, null for success without a record,
 * else the record.
 */
export function readEnrolment(reply: string): Enrolment | null | undefined {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return undefined;
  return record(envelope.data) ? (envelope.data as Enrolment) : null;
}

/** The stations of a reply (at most 20); null for a refusal. */
export function readStations(reply: string): Station[] | null {
  const envelope = readEnvelope(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  return (Array.isArray(envelope.datas) ? envelope.datas : [])
    .filter(record)
    .slice(0, STATIONS_SHOWN) as Station[];
}

export function findGradeEnroll(
  userId: string,
  gradeId: string | number,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/grade/findGradeEnroll',
    { userid: userId, gradeid: gradeId },
    onReply,
    onFail,
  );
}

export function findJunction(
  trainbaseId: string,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/trainbase/findJunction',
    { trainbase_id: trainbaseId, pageIndex: 1, pageSize: STATIONS_SHOWN },
    onReply,
    onFail,
  );
}

export function editGradeEnroll(
  enroll: Enrolment,
  onReply: (reply: string) => void,
  onFail: () => void,
): void {
  getAjax(
    settings().javaserver + '/grade/editGradeEnroll',
    { enroll: JSON.stringify(enroll) },
    onReply,
    onFail,
  );
}
