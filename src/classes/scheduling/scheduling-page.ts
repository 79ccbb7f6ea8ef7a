// The travel and lodging page `scheduling`: whether and where to be picked up on arrival and dropped off on
// departure, meals and lodging with remarks, and the room allotted, as fields of the user's enrolment record.
import { html, render, type TemplateResult } from 'lit-html';
import { pageAddress } from '../../core/navigation';
import { SetlocalStorage, getUserInfo } from '../../core/storage';
import { isSuccess, readEnvelope } from '../../core/parse';
import {
  activeToolkit,
  alert,
  backNavbar,
  calendar,
  inPlace,
  onTap,
  pageLoad,
  type CalendarHandle,
  type RoutedPage,
} from '../../toolkit';
import { readClassObj } from '../list/current-class';
import { CLASS_HOME_PAGE } from '../window/class-home';
import {
  NO_STATION,
  editGradeEnroll,
  findGradeEnroll,
  findJunction,
  getNowFormatDate,
  isOn,
  readEnrolment,
  readStations,
  schedulingRecord,
  type Enrolment,
  type Leg,
  type Station,
  type TravelForm,
} from './scheduling';
import './scheduling.css';
import { looseText } from '../../core/fields';

export const id = 'scheduling';
/**
 * Local storage key for the record last saved successfully, written as JSON.
 */
const SAVED_KEY = 'gradeenroll';
/**
 * Used both before a record arrives and for a record whose address is empty.
 */
const NO_ROOM = '未分配';

/**
 * These names are also prefixes of element ids and record fields: `reception` leads to
 * `#receptionRow`, `#receptionId` and `receptionTime`. Renaming one breaks those lookups.
 */
type Side = 'reception' | 'delivery';

/**
 * `first` labels the "no station" entry. It is also read back as the station text when nothing is
 * chosen, so it can end up in the saved record. `date` is the placeholder of the time field.
 */
const SIDES: { side: Side; first: string; date: string }[] = [
  { side: 'reception', first: '选择接站点', date: '接站日期' },
  { side: 'delivery', first: '选择送站点', date: '送站日期' },
];

/**
 * The form starts hidden with empty station lists; `init` fills them and shows the form once the
 * data is there. The pick-up switch starts on and stays so when there is no record to say
 * otherwise.
 */
export function template(): TemplateResult {
  return html`
    ${backNavbar('出行住宿')}
    <div class="page-content scheduling-page">
      <div class="scheduling-load"></div>
      <div class="scheduling-form" hidden>
        <div class="scheduling-line">
          <span>是否接送：</span>
          <input type="checkbox" id="isRelay" class="scheduling-switch" checked />
        </div>
        ${SIDES.map(
          ({ side, date }) =>
            html`<div class="scheduling-leg" id=${side + 'Row'}>
              <select id=${side + 'Id'} class="scheduling-station"></select>
              <input type="text" id=${side + 'Remark'} placeholder="车次或航班" />
              <input type="text" id=${side + 'Time'} placeholder=${date} readonly />
            </div>`,
        )}
        <div class="scheduling-line">
          <span>是否食宿：</span>
          <input type="checkbox" id="isAccommodation" class="scheduling-switch" />
        </div>
        <textarea
          id="remarks"
          class="scheduling-remarks"
          placeholder="再此填写食宿备注，例如：忌口、回民等"
        ></textarea>
        <div class="scheduling-line">住宿地址：<span id="address">${NO_ROOM}</span></div>
        <a href="#" class="button button-fill scheduling-save">提交</a>
      </div>
    </div>
  `;
}

/** The form's elements, found once. */
interface FormEls {
  relay: HTMLInputElement;
  accommodation: HTMLInputElement;
  remarks: HTMLTextAreaElement;
  room: HTMLElement;
  save: HTMLElement;
  legs: Record<
    Side,
    { row: HTMLElement; station: HTMLSelectElement; remark: HTMLInputElement; time: HTMLInputElement }
  >;
}

/**
 * Gives all elements or null, so the code after it needs no checks of its own; one missing field
 * of either leg is enough for null.
 */
function formEls(root: HTMLElement): FormEls | null {
  const get = <T extends HTMLElement>(selector: string) => root.querySelector<T>(selector);
  const leg = (side: Side) => {
    const row = get(`#${side}Row`);
    const station = get<HTMLSelectElement>(`#${side}Id`);
    const remark = get<HTMLInputElement>(`#${side}Remark`);
    const time = get<HTMLInputElement>(`#${side}Time`);
    return row && station && remark && time ? { row, station, remark, time } : null;
  };
  const relay = get<HTMLInputElement>('#isRelay');
  const accommodation = get<HTMLInputElement>('#isAccommodation');
  const remarks = get<HTMLTextAreaElement>('#remarks');
  const room = get('#address');
  const save = get('.scheduling-save');
  const reception = leg('reception');
  const delivery = leg('delivery');
  if (!relay || !accommodation || !remarks || !room || !save || !reception || !delivery) return null;
  return { relay, accommodation, remarks, room, save, legs: { reception, delivery } };
}

function readLeg(els: FormEls['legs'][Side]): Leg {
  // With nothing selected the first entry supplies the text, in step with the id below, which
  // falls back to `NO_STATION` for an empty value.
  const chosen = els.station.selectedOptions[0] ?? els.station.options[0];
  return {
    time: els.time.value,
    remark: els.remark.value,
    stationId: els.station.value || NO_STATION,
    stationText: chosen?.textContent ?? '',
  };
}

function readForm(els: FormEls): TravelForm {
  return {
    isRelay: els.relay.checked,
    isAccommodation: els.accommodation.checked,
    reception: readLeg(els.legs.reception),
    delivery: readLeg(els.legs.delivery),
    remarks: els.remarks.value,
  };
}

/**
 * The `NO_STATION` entry is there even for an empty list, so resetting a select finds something to
 * choose. Names are bound as text, so markup in a station name is displayed literally.
 */
function stationOptions(first: string, stations: Station[]): TemplateResult {
  return html`<option value=${NO_STATION}>${first}</option>
    ${stations.map((s) => html`<option value=${looseText(s.junction_id)}>${looseText(s.junctionid_address)}</option>`)}`;
}

/** Chooses the station by id as text; an id no entry has, or none, is the first entry. */
function chooseStation(select: HTMLSelectElement, id: unknown): void {
  const wanted = looseText(id);
  // Assigning a value that no option has would leave the select with nothing chosen. With options
  // "0" and "s2", the id "s2" is chosen and "s9" falls back to `NO_STATION`.
  select.value = Array.from(select.options).some((o) => o.value === wanted) ? wanted : NO_STATION;
}

/** Shows the station rows while the pick-up switch is on; turning it off empties them. */
function showLegs(els: FormEls, pickers: Map<Side, CalendarHandle>): void {
  for (const [side, leg] of Object.entries(els.legs) as [Side, FormEls['legs'][Side]][]) {
    leg.row.hidden = !els.relay.checked;
    // Switching on only reveals the rows; what was cleared by switching off does not come back.
    if (els.relay.checked) continue;
    leg.time.value = '';
    leg.remark.value = '';
    leg.station.value = NO_STATION;
    // The picker keeps a value of its own, so emptying the input is not enough. It may not exist
    // yet, since the calendars are created after the first call and arrive asynchronously.
    pickers.get(side)?.setValue(null);
  }
}

/** "yyyy-MM-dd HH:mm[:ss]" as a local date, for the picker to open at; null for anything else. */
function pickerValue(value: string): Date | null {
  // The pattern has no end anchor, so seconds are accepted and ignored: "2024-03-15 17:30:00"
  // gives 15 March 2024, 17:30.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(value);
  if (!m) return null;
  // Element 0 is the whole match, which turns into NaN and is skipped. The month is lowered by one
  // below because Date counts months from 0.
  const [, y, mo, d, h, mi] = m.map(Number) as number[];
  return new Date(y as number, (mo as number) - 1, d, h, mi);
}

/**
 * Wires the form, then loads it: enrolment first, stations second, and only then are the fields
 * filled and shown. With an element, the current class or the user missing it stops at once,
 * leaving the form hidden.
 */
export function init(page: RoutedPage): void {
  const els = formEls(page.el);
  const formEl = page.el.querySelector<HTMLElement>('.scheduling-form');
  const loadEl = page.el.querySelector<HTMLElement>('.scheduling-load');
  const row = readClassObj();
  const user = getUserInfo();
  if (!els || !formEl || !loadEl || !row || !user) return;
  // The form shows once the enrolment (and the stations of the class's training base) arrived; until then the
  // loading sign, and when either could not be had, "加载失败" with "重试", which asks for both again. Once the
  // page was left, nothing that still arrives touches it.
  const loader = pageLoad(inPlace(loadEl), page);
  // The record the server gave; without one "提交" saves nothing.
  let loaded: Enrolment | null = null;
  // True from a valid submit until its reply or failure, so a second tap in between sends nothing.
  let saving = false;
  const pickers = new Map<Side, CalendarHandle>();

  // Gives both selects their first entry before any reply; for a class without a training base it
  // stays the only one.
  for (const { side, first } of SIDES) render(stationOptions(first, []), els.legs[side].station);
  els.relay.addEventListener('change', () => showLegs(els, pickers));

  // Must run after the station options are rendered, because `chooseStation` looks the saved id up
  // among them. A null record skips the filling but still gets its calendars.
  const schedulingbind = (record: Enrolment | null): void => {
    if (record) {
      els.relay.checked = isOn(record.isRelay);
      els.accommodation.checked = isOn(record.isAccommodation);
      for (const { side } of SIDES) {
        const leg = els.legs[side];
        const time = looseText(record[`${side}Time`]);
        if (time !== '') leg.time.value = time;
        const remark = record[`${side}Remark`];
        if (remark !== undefined && remark !== null) leg.remark.value = looseText(remark);
        const station = record[`${side}Id`];
        if (station !== undefined && station !== null) chooseStation(leg.station, station);
        // Registered for the capture phase, so it runs ahead of click handlers that listen in the
        // bubbling phase.
        if (time === '') {
          // So that the picker opens at the current time.
          leg.time.addEventListener(
            'click',
            () => {
              // A time that is already there, such as one picked earlier, must not be replaced by
              // the current one.
              if (leg.time.value !== '') return;
              leg.time.value = getNowFormatDate();
              pickers.get(side)?.setValue(new Date());
            },
            true,
          );
        }
      }
      // Absent or null remarks leave the text area as it is.
      if (record.remarks !== undefined && record.remarks !== null)
        els.remarks.value = looseText(record.remarks);
      const room = looseText(record.address);
      els.room.textContent = room === '' ? NO_ROOM : room;
      // Has to come last: for a record with the pick-up off it empties the station, time and
      // remark that were just filled in.
      showLegs(els, pickers);
    }
    for (const { side } of SIDES) {
      const input = els.legs[side].time;
      // Taken before the calendar can touch the input. If "2024-03-15 17:30:00" comes back as
      // "2024-03-15 17:30", the longer text starts with the shorter one and is restored. A
      // different time is no prefix of it and stays.
      const shown = input.value;
      void calendar({
        inputEl: input,
        timePicker: true,
        dateFormat: 'yyyy-mm-dd HH::mm',
        title: '选择日期和时间',
        closeText: '确定',
        value: pickerValue(input.value),
      }).then((handle) => {
        if (!handle) return;
        // The page can be left while the calendar is being created; nothing else holds the handle
        // then, so it is destroyed here.
        if (loader.left) {
          handle.destroy();
          return;
        }
        pickers.set(side, handle);
        // The picker writes its own form of the value it starts from; the record's text stays until a pick.
        if (input.value !== shown && input.value !== '' && shown.startsWith(input.value)) input.value = shown;
      });
    }
  };

  els.save.addEventListener(
    'click',
    onTap(() => {
      if (saving) return;
      // Checks the entries and merges them into the loaded record. A refusal returns before
      // `saving` is set, so the button stays usable.
      const check = schedulingRecord(loaded, readForm(els));
      if (!check.ok) {
        void alert(check.message);
        return;
      }
      saving = true;
      els.save.classList.add('disabled');
      // Called first on both outcomes, so that the user can submit again after a refused or failed
      // save.
      const done = () => {
        saving = false;
        els.save.classList.remove('disabled');
      };
      editGradeEnroll(
        check.record,
        (reply) => {
          done();
          const envelope = readEnvelope(reply);
          if (envelope && isSuccess(envelope)) {
            // Stores the record that was sent, not something read from the reply, and only after
            // the server accepted it.
            SetlocalStorage(SAVED_KEY, JSON.stringify(check.record));
            void alert('保存成功');
            // A user who left while the save was under way still sees the message but is not
            // pulled away from the page now showing.
            if (!loader.left) void activeToolkit()?.back(pageAddress(CLASS_HOME_PAGE));
          } else {
            void alert('保存失败' + looseText(envelope?.errorcode));
          }
        },
        () => {
          done();
          void alert('保存失败');
        },
      );
    }),
  );

  const filled = (record: Enrolment | null): void => {
    schedulingbind(record);
    formEl.hidden = false;
  };
  // Also serves as the retry of the station request, so it hides the form again and starts over
  // from the enrolment.
  const loadForm = (): void => {
    formEl.hidden = true;
    loader.start<string>({
      ask: (reply, fail) => findGradeEnroll(looseText(user.user_ID), row.gradeId, reply, fail),
      arrived: (reply) => {
        const record = readEnrolment(reply);
        // Undefined counts as a failed load. A null record goes on: the form is shown, but
        // `loaded` stays null and submitting is refused.
        if (record === undefined) return false;
        loaded = record;
        const base = looseText(row.trainbaseId);
        if (base === '') {
          filled(record);
          return;
        }
        // Uses the same loader as the enrolment, so progress and failure of both requests appear
        // in one place. `retry` replaces a repeat of this request alone with a full reload.
        loader.start<string>({
          ask: (stationsReply, fail) => findJunction(base, stationsReply, fail),
          arrived: (stationsReply) => {
            const stations = readStations(stationsReply);
            // Only null is a failure; an empty list is accepted and leaves just the first entries.
            if (stations === null) {
              console.log('获取位置失败');
              return false;
            }
            // The options must be in place before `filled` runs, otherwise a saved id would not be
            // found and would fall back to `NO_STATION`.
            for (const { side, first } of SIDES)
              render(stationOptions(first, stations), els.legs[side].station);
            filled(record);
          },
          failed: () => console.log('获取位置失败'),
          retry: loadForm,
        });
      },
    });
  };
  loadForm();
}
