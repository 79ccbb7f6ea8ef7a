/*
 * Opens a course holding one exam section in the player and checks the window that the fake shell
 * records: its name, its title from the chapter JSON, and its address on the file server.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { TestPlatform } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import type { SectionRecord } from '../types';
import {
  all,
  chapter,
  course,
  openPlayer,
  startUnstudiedPlayer,
  stopPlayerDocument,
  until,
} from '../player/test-support';

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => ({ p, fake } = await startUnstudiedPlayer()));

afterEach(() => stopPlayerDocument());

it('an exam section opens the paper window with the task and token', async () => {
  // A CRANDIM other than 0 takes the fixed address, with CSPID as both folder and page name, so no
  // random variant number enters the expected URL.
  const exam: SectionRecord = {
    CSID: 'e1',
    CSTYPE: 3,
    CSPID: 'p5',
    CRANDIM: 1,
    chapterJson: '[{"paperName":"卷五"}]',
  };
  await openPlayer(course([chapter(exam)]));
  await until(() => expect(fake.openedWins).toHaveLength(1));
  expect(fake.openedWins[0]).toMatchObject({
    name: 'kaishi',
    url: 'html/iframe.html',
    pageParam: { title: '卷五' },
  });
  expect(String(fake.openedWins[0]?.pageParam?.url)).toBe(
    `${p.base('file')}/resources/exam/p5/p5.html?cid=c77&playid=e1&userid=u1001&arrangeId=t9&token=tok-player`,
  );
  expect(all('.bofanglogo')).toHaveLength(1);
});
