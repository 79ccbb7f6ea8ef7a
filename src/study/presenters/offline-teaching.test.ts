/*
 * Checks the day count on its own and then the enrolment card through the player. The card asks
 * for its status and its seat count separately, so the tests script both replies and hold one back
 * to fix the order in which they arrive. The enrolling cases start from an open card and click its
 * button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../../test/platform';
import { countRequests, settled } from '../../../test/requests';
import { format } from '../dates';
import type { SectionRecord } from '../types';
import {
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startUnstudiedPlayer,
  stopPlayerDocument,
  until,
} from '../player/test-support';
import { daysToStart } from './offline-teaching';

let p: TestPlatform;

beforeEach(async () => {
  countRequests();
  ({ p } = await startUnstudiedPlayer());
});

afterEach(() => stopPlayerDocument());

describe('offline teaching', () => {
  // 36 hours are 1.5 days and round up to 2, half an hour rounds up to 1, and a start already past
  // gives 0.
  it.each([
    [36, 2],
    [0.5, 1],
    [-1, 0],
  ])('a class starting in %s hours is %s days away', (hours, days) => {
    const now = new Date(2024, 5, 1, 8, 0, 0).getTime();
    const start = format(new Date(now + hours * 3_600_000), 'yyyy-MM-dd hh:mm:ss');
    expect(daysToStart(start, now)).toBe(days);
  });

  it('has no days to count without a start', () => {
    expect(daysToStart(undefined)).toBe('999');
  });

  // By default the class starts in 36 hours and has 3 seats, so a count of 3 fills it; `extra` is
  // spread last and can override any field.
  const offline = (extra: Partial<SectionRecord>): SectionRecord => ({
    CSID: 'o1',
    CSNAME: '线下',
    CSTYPE: 4,
    CSURL: '教室 1',
    CSSTIME: format(new Date(Date.now() + 36 * 3_600_000), 'yyyy-MM-dd hh:mm:ss'),
    CSPNUM: 3,
    ...extra,
  });

  const COUNT = '/java/courseSectionEnrol/findSectionEnrolPeopleNum';
  const STATUS = '/java/courseSectionEnrol/findSectionEnrolStatus';

  /** The card's two replies; the later one is held until `answered` lets it go. */
  async function enrolReplies(count: number, enrolled: boolean, countFirst: boolean): Promise<void> {
    await p.control.script({ path: COUNT, body: envelope({ data: count }), hold: !countFirst });
    await p.control.script({
      path: STATUS,
      body: envelope({ datas: enrolled ? [{ id: 1 }] : [] }),
      hold: countFirst,
    });
  }

  /** The first reply is on the card, then the held one goes out; resolves once both are handled. */
  async function answered(count: number, countFirst: boolean): Promise<void> {
    // The count shows its reply; the status reply frees the button from "已截止" while the start is ahead.
    if (countFirst) await until(() => expect(q('.enrol-count')?.textContent).toBe(String(count)));
    else await until(() => expect(q('.enrol-button')?.textContent?.trim()).not.toBe('已截止'));
    // The held request may not have reached the platform yet, so the release is tried again until
    // it reports one reply let go.
    await until(async () => expect(await p.control.release(countFirst ? STATUS : COUNT)).toBe(1));
    await settled();
  }

  // With the status first, the count is still 0 and the button opens for a moment; the later count
  // of 3 against 3 seats must close it again. An existing enrolment wins over a full class, and a
  // start in the past closes the button even with no one enrolled.
  it.each([
    ['full, count reply first → 已截止', 3, false, true, {}, '已截止'],
    ['full, status reply first → 已截止', 3, false, false, {}, '已截止'],
    ['seats left → 报名', 2, false, true, {}, '报名'],
    ['already enrolled → 已报名', 3, true, false, {}, '已报名'],
    [
      'started an hour ago → 已截止',
      0,
      false,
      true,
      { CSSTIME: format(new Date(Date.now() - 3_600_000), 'yyyy-MM-dd hh:mm:ss') },
      '已截止',
    ],
  ])('%s', async (_name, count, enrolled, countFirst, extra, label) => {
    // The replies are scripted before the player opens, because showing the card sends both
    // requests at once.
    await enrolReplies(count, enrolled, countFirst);
    await openPlayer(course([chapter(offline(extra))]));
    await answered(count, countFirst);
    expect(q('.enrol-count')?.textContent).toBe(String(count));
    expect(q('.enrol-button')?.textContent?.trim()).toBe(label);
  });

  // Success raises the shown count from 2 to 3 without asking the server again; a refusal leaves
  // it at 2 and gives the button back for another try.
  it.each([
    [envelope({}), '已报名', '3'],
    [JSON.stringify({ errorcode: 1, errormsg: '名额已满' }), '报名', '2'],
  ])('enrolling with the reply %s shows %s', async (reply, label, count) => {
    await enrolReplies(2, false, true);
    await p.control.script({ path: '/java/courseSectionEnrol/enrolSection', body: reply });
    await openPlayer(course([chapter(offline({}))]));
    await answered(2, true);
    expect(q('.enrol-button')?.textContent?.trim()).toBe('报名');
    q('.enrol-button')?.click();
    await until(() => expect(q('.enrol-button')?.textContent?.trim()).toBe(label));
    expect(q('.enrol-count')?.textContent).toBe(count);
    const [sent] = await p.control.requests('/java/courseSectionEnrol/enrolSection');
    expect(sent?.fields).toMatchObject({ sectionId: 'o1', courseId: 'c77', address: '教室 1' });
  });
});
