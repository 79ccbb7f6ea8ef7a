// Eight hours of study on one section, on fake timers: every second the section was open must be counted, with
// one storage write and one label change a second, and a counted second must stay cheap next to a paused one.
import { bench, describe, vi } from 'vitest';
import { documentValues } from '../core/settings';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { memoryKey, resetMemory } from './course';
import {
  initStartTime,
  learningJSQ,
  useStudyEngineValues,
  setStudyView,
  startProgressTimer,
  stopLearningTick,
  stopProgressTimer,
  study,
} from './timer';
import type { SectionRecord } from './types';

// The server is not what is measured here: every upload is answered at once as delivered.
const uploads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../core/request', () => ({
  getAjax: (_url: string, _parm: unknown, callBack?: ((text: string) => void) | null) => {
    uploads.count++;
    callBack?.('{"errorcode":0,"errormsg":""}');
  },
}));

const HOURS = 8;
const OPEN_SECONDS = HOURS * 3600;
const lesson: SectionRecord = { CSID: 's1', CSNAME: '八小时的课', CSTYPE: 1, CSTIME: 1_000_000 };
const fakeTimers: Parameters<typeof vi.useFakeTimers>[0] = {
  now: new Date('2019-03-05T08:00:00+08:00'),
  toFake: ['setInterval', 'clearInterval', 'Date'],
};

let labelChanges = 0;

/** A player page with one row, and the section open and playing. */
function openLesson(fake = installFakeShell()): FakeShell {
  fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u1', organization_ID: 'o1' }));
  fake.localStorage.setItem('userinfo_token', JSON.stringify({ token: 't', outTime: Date.now() }));
  history.replaceState(null, '', '/html/peixun/detail.html?arrangeId=t1');
  useStudyEngineValues();
  setStudyView({
    setLearnTime: () => void labelChanges++,
    markLearnt: () => undefined,
    rowTitle: () => '八小时的课',
  });
  resetMemory('c1');
  initStartTime();
  startProgressTimer();
  study.csm.playpid = lesson.CSID;
  study.Tstate = 1;
  learningJSQ(lesson);
  return fake;
}

function closeLesson(): void {
  stopLearningTick();
  stopProgressTimer();
  vi.useRealTimers();
}

/** The whole day on fake timers; prints what was counted and throws when a second went missing. */
function simulate(): void {
  vi.useFakeTimers(fakeTimers);
  labelChanges = 0;
  uploads.count = 0;
  const fake = installFakeShell();
  const setItem = vi.spyOn(fake.localStorage, 'setItem');
  openLesson(fake);
  // Open from 0 to the last millisecond before the 8 hours are up.
  vi.advanceTimersByTime(OPEN_SECONDS * 1000 - 1);
  closeLesson();

  const memory = JSON.parse(fake.localStorage.getItem(memoryKey('c1', 't1')) ?? '{}') as {
    list?: { learnTime?: number }[];
  };
  const counted = memory.list?.[0]?.learnTime ?? 0;
  // The timer's writes: the memory and its owner record.
  const writes = setItem.mock.calls.filter(([key]) => key.startsWith('C_')).length;
  console.log(
    [
      `seconds open:               ${OPEN_SECONDS}`,
      `seconds counted:            ${counted}`,
      `storage writes / counted s: ${(writes / counted).toFixed(5)} (${writes} writes)`,
      `label changes / counted s:  ${(labelChanges / counted).toFixed(5)}`,
      `periodic uploads:           ${uploads.count} (every ${documentValues.goTime} minutes)`,
    ].join('\n'),
  );
  if (counted !== OPEN_SECONDS) throw new Error(`counted ${counted} seconds of ${OPEN_SECONDS}`);
}

describe(`${HOURS} hours of study`, () => {
  // Benchmarks run no hooks, so the simulation runs while the benchmarks are collected.
  simulate();

  // One second of the page's life, counted or paused; the paused one is the empty tick.
  const second = (Tstate: 0 | 1) => ({
    setup: () => {
      vi.useFakeTimers(fakeTimers);
      openLesson();
      study.Tstate = Tstate;
    },
    teardown: closeLesson,
  });
  bench('counted second (Tstate 1)', () => void vi.advanceTimersByTime(1000), second(1));
  bench('empty tick (Tstate 0)', () => void vi.advanceTimersByTime(1000), second(0));
});
