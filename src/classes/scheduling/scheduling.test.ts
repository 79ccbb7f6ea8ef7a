/*
 * Checks the travel form at two levels. `schedulingRecord` and `getNowFormatDate` are called
 * directly with hand-made values, while the page itself runs in a class document against a test
 * platform that scripts and records requests. The page tests open it through `open`, change
 * elements as a user would, and compare the dialogs, the fields and the record sent to
 * `editGradeEnroll`. Failing replies are scripted before the page opens, since it starts loading
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { q, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { GetlocalStorage } from '../../core/storage';
import { currentPageAddress } from '../../toolkit';
import { routeInWindow } from '../window/class-home';
import { CLASS, startClassDocument, stopClassDocument } from '../window/test-support';
import type { ClassRow } from '../list/current-class';
import { NO_RECORD, getNowFormatDate, schedulingRecord, type Enrolment, type TravelForm } from './scheduling';

// Replies and page changes may take a while on a loaded machine.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * The defaults describe an untouched pick-up leg; an untouched drop-off has to pass its own first
 * entry text.
 */
const leg = (time = '', stationId = '0', stationText = '选择接站点', remark = '') => ({
  time,
  remark,
  stationId,
  stationText,
});

/**
 * Acceptable as it stands: the pick-up has a station and a time, the drop-off is blank. `extra`
 * replaces whole top-level fields, so a case that changes one leg gives that leg complete.
 */
function form(extra: Partial<TravelForm> = {}): TravelForm {
  return {
    isRelay: true,
    isAccommodation: false,
    reception: leg('2019-06-15 08:30', 's1', '市火车站', 'G1'),
    delivery: leg('', '0', '选择送站点'),
    remarks: '',
    ...extra,
  };
}

/**
 * The old `receptionTime` shows whether a case overwrote it, and `other`, which the form does not
 * have, shows that unrelated fields survive the merge.
 */
const LOADED: Enrolment = { enrollId: 'e1', receptionTime: '2019-01-01 10:00:00', other: 'kept' };

describe('getNowFormatDate', () => {
  it('gives two-digit month, day, hour and minute', () => {
    // Month index 5 is June, and the 59 seconds are cut off, not rounded up to 08:04.
    expect(getNowFormatDate(new Date(2019, 5, 5, 8, 3, 59))).toBe('2019-06-05 08:03');
  });
});

describe('what "提交" makes of the form', () => {
  // A text as the third value is the message of a refusal; an object lists the fields the
  // resulting record must contain. In the case with seconds, "08:30:15" is not written, so the
  // record keeps its 2019-01-01 time.
  it.each<[string, TravelForm, Enrolment | string]>([
    [
      'a picked time gets ":00", the station its text',
      form(),
      {
        receptionTime: '2019-06-15 08:30:00',
        receptionId: 's1',
        receptionAddress: '市火车站',
        receptionRemark: 'G1',
      },
    ],
    [
      'a time with seconds stays as the record had it',
      form({ reception: leg('2019-06-15 08:30:15', 's1', '市火车站') }),
      { receptionTime: '2019-01-01 10:00:00' },
    ],
    ['a station without a date stops', form({ reception: leg('', 's1', '市火车站') }), '您还未设置接站时间'],
    [
      'a drop-off station without a date stops',
      form({ delivery: leg('', 's2', '城东机场') }),
      '您还未设置送站时间',
    ],
    [
      'pick-up wanted and no station on either side stops',
      form({ reception: leg('2019-06-15 08:30') }),
      '您还未选择任何接送站地点！',
    ],
    [
      'the switch off sends both ids "0" and the first entries',
      form({ isRelay: false, reception: leg(), delivery: leg('', '0', '选择送站点') }),
      {
        isRelay: false,
        receptionId: '0',
        receptionAddress: '选择接站点',
        deliveryId: '0',
        deliveryAddress: '选择送站点',
        receptionTime: '2019-01-01 10:00:00',
        other: 'kept',
      },
    ],
  ])('%s', (_case, given, expected) => {
    const check = schedulingRecord(LOADED, given);
    // For a refusal `check.ok && check.record` is false, which matches no object, so an unexpected
    // refusal fails here too. Fields not listed in the case are not compared.
    if (typeof expected === 'string') expect(check).toEqual({ ok: false, message: expected });
    else expect(check.ok && check.record).toMatchObject(expected);
  });

  it('saves nothing without a loaded record', () => {
    // The form here would pass on its own, so the refusal can only come from the missing record.
    expect(schedulingRecord(null, form())).toEqual({ ok: false, message: NO_RECORD });
  });
});

describe('the travel and lodging page', () => {
  let p: TestPlatform;

  beforeEach(() => {
    countRequests();
    p = testPlatform();
  });
  afterEach(() => stopClassDocument());

  // Waits a second time after the page change, because the page sends its own requests only once
  // it is opened; without that the form could still be hidden.
  async function open(row: ClassRow = CLASS): Promise<void> {
    await startClassDocument(p, row);
    await settled();
    routeInWindow('html/class/scheduling.html');
    await waitFor(() =>
      expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('scheduling'),
    );
    await settled();
  }

  const input = (selector: string) => q<HTMLInputElement>(selector) as HTMLInputElement;
  const select = (selector: string) => q<HTMLSelectElement>(selector) as HTMLSelectElement;
  // Counts only dialogs that are open, so an empty array means no alert is showing.
  const dialogs = () =>
    Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map((el) => el.textContent ?? '');
  // The record travels as JSON text in the `enroll` field and is parsed back so that it can be
  // compared field by field.
  const edits = async () =>
    (await p.control.requests('/java/grade/editGradeEnroll')).map(
      (r) => JSON.parse(String(r.fields.enroll)) as Enrolment,
    );

  it('fills the form from the enrolment and the stations, saves the picked time and returns to the class home', async () => {
    await open();
    expect((await p.control.requests('/java/grade/findGradeEnroll')).map((r) => r.fields)).toEqual([
      { userid: 'u1001', gradeid: 'g1001' },
    ]);
    expect((await p.control.requests('/java/trainbase/findJunction')).map((r) => r.fields)).toEqual([
      { trainbase_id: 'tb1', pageIndex: '1', pageSize: '20' },
    ]);
    // The last station name contains tags, which must appear as characters and not as bold text.
    expect(Array.from(select('#receptionId').options).map((o) => o.textContent)).toEqual([
      '选择接站点',
      '市火车站',
      '城东机场',
      '<b>长途汽车站</b>',
    ]);
    // The server's 0 is no station; the drop-off is as saved.
    expect(select('#receptionId').value).toBe('0');
    expect(select('#deliveryId').value).toBe('s2');
    // The seconds are still there although the field has a date picker: the page puts the record's
    // text back after the picker writes its shorter form.
    expect(input('#deliveryTime').value).toBe('2024-03-15 17:30:00');
    expect(input('#deliveryRemark').value).toBe('G102');
    expect(input('#isRelay').checked).toBe(true);
    expect(q('#receptionRow')?.hidden).toBe(false);
    expect(texts('#address')).toEqual(['未分配']);
    // No change event is needed, as the page reads the fields only when "提交" is tapped.
    select('#receptionId').value = 's1';
    // Written without seconds, so it is saved as "2024-03-04 08:30:00", while the untouched
    // drop-off time already has seconds and keeps the record's value.
    input('#receptionTime').value = '2024-03-04 08:30';
    tap('.scheduling-save');
    // Checked straight after the tap, before a reply can arrive: the button must be disabled while
    // the save is on its way.
    expect(q('.scheduling-save')?.classList.contains('disabled')).toBe(true);
    await waitFor(() => expect(currentPageAddress()).toBe('/html/class/index.html'));
    const [saved] = await edits();
    expect(saved).toMatchObject({
      enrollId: 'e1001',
      receptionTime: '2024-03-04 08:30:00',
      receptionId: 's1',
      receptionAddress: '市火车站',
      deliveryTime: '2024-03-15 17:30:00',
      deliveryId: 's2',
      deliveryAddress: '城东机场',
    });
    // The local copy must equal the record that was sent, including the fields the form does not
    // show.
    expect(GetlocalStorage('gradeenroll')).toEqual(saved);
    expect(dialogs()).toEqual(['保存成功']);
  });

  it('turning the switch off empties and hides the rows and saves ids "0"', async () => {
    await open();
    const relay = input('#isRelay');
    relay.checked = false;
    // Setting `checked` from code fires no event, so the change has to be dispatched for the rows
    // to react.
    relay.dispatchEvent(new Event('change'));
    expect(q('#receptionRow')?.hidden).toBe(true);
    expect(q('#deliveryRow')?.hidden).toBe(true);
    // The drop-off was loaded with a time and station "s2", so these empty values prove the
    // clearing and not just a blank start.
    expect(input('#deliveryTime').value).toBe('');
    expect(select('#deliveryId').value).toBe('0');
    tap('.scheduling-save');
    await settled();
    // With no station chosen, the labels of the first entries are sent as the addresses.
    expect((await edits())[0]).toMatchObject({
      isRelay: false,
      receptionId: '0',
      deliveryId: '0',
      receptionAddress: '选择接站点',
      deliveryAddress: '选择送站点',
      deliveryRemark: '',
    });
  });

  it('a record with isRelay false shows the switch off, the rows hidden and the room', async () => {
    // An empty training base makes the page fill the form right after the enrolment, with no
    // station request, as the last check confirms.
    await open({ ...CLASS, gradeId: 'g1002', trainbaseId: '' });
    expect(input('#isRelay').checked).toBe(false);
    expect(q('#receptionRow')?.hidden).toBe(true);
    expect(input('#isAccommodation').checked).toBe(true);
    expect(q<HTMLTextAreaElement>('#remarks')?.value).toBe('清真');
    expect(texts('#address')).toEqual(['学员公寓3号楼305']);
    // No training base: only the first entries.
    expect(select('#receptionId').options).toHaveLength(1);
    expect(await p.control.requests('/java/trainbase/findJunction')).toEqual([]);
  });

  it.each([
    [
      'the enrolment refused',
      '/java/grade/findGradeEnroll',
      { body: '{"errorcode":"1","errormsg":"未找到"}' },
    ],
    ['the enrolment failing', '/java/grade/findGradeEnroll', { status: 500, body: 'x' }],
    ['the enrolment no JSON', '/java/grade/findGradeEnroll', { body: '<html>502</html>' }],
    ['the enrolment broken off', '/java/grade/findGradeEnroll', { abort: true }],
    ['the stations refused', '/java/trainbase/findJunction', { body: '{"errorcode":"1"}' }],
    ['the stations failing', '/java/trainbase/findJunction', { status: 502, body: 'x' }],
  ])('with %s the form gives way to "加载失败", and "重试" fills it', async (_case, path, failure) => {
    // The page logs a line when the stations cannot be had; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first request to the path fails. After a station failure the retry asks for the
    // enrolment again as well, and both then succeed.
    await p.control.script({ path, times: 1, ...failure });
    await open();
    expect(texts('.scheduling-load .load-state-text')).toEqual(['加载失败']);
    expect(q('.scheduling-form')?.hidden).toBe(true);
    tap('.scheduling-load .load-state-retry');
    await settled();
    expect(q('.load-state')).toBeNull();
    expect(q('.scheduling-form')?.hidden).toBe(false);
    expect(select('#deliveryId').value).toBe('s2');
    expect(input('#deliveryTime').value).toBe('2024-03-15 17:30:00');
  });

  it.each([
    [
      'refused',
      { path: '/java/grade/findGradeEnroll', body: '{"errorcode":"1","errormsg":"未找到报名信息"}' },
    ],
    ['failed', { path: '/java/grade/findGradeEnroll', status: 500, body: 'x' }],
    ['successful without a record', { path: '/java/grade/findGradeEnroll', body: '{"errorcode":"0"}' }],
  ])('with the enrolment %s "提交" sends nothing', async (_case, script) => {
    await p.control.script(script);
    await open();
    expect(texts('#address')).toEqual(['未分配']);
    select('#receptionId').value = '0';
    // A refused or failed load leaves the form hidden, but the button is still in the document and
    // its handler runs. With `loaded` null it must stop at the message.
    tap('.scheduling-save');
    await waitFor(() => expect(dialogs()).toEqual([NO_RECORD]));
    expect(await edits()).toEqual([]);
  });

  it('a refused save alerts with the code and keeps the page and its entries', async () => {
    await p.control.script({ path: '/java/grade/editGradeEnroll', body: '{"errorcode":"7"}' });
    await open();
    // An entry made by hand, to see that a refused save neither resets nor reloads the form.
    input('#receptionRemark').value = 'D301';
    tap('.scheduling-save');
    await waitFor(() => expect(dialogs()).toEqual(['保存失败7']));
    expect(currentPageAddress()).toBe('/html/class/scheduling.html');
    expect(input('#receptionRemark').value).toBe('D301');
    // The button must work again, so that the same entries can be sent once more.
    expect(q('.scheduling-save')?.classList.contains('disabled')).toBe(false);
    // The local copy is written only after a successful reply.
    expect(GetlocalStorage('gradeenroll')).toBeNull();
  });

  it('refused stations leave the form unfilled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await p.control.script({ path: '/java/trainbase/findJunction', body: '{"errorcode":"1"}' });
    await open();
    // The enrolment with "s2" and a drop-off time did arrive, but fields are filled only after the
    // stations, so the select still has just its first entry.
    expect(select('#deliveryId').value).toBe('0');
    expect(input('#deliveryTime').value).toBe('');
  });
});
