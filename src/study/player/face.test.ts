/*
 * Checks the photo screen that can cover the player before study, first through its two pure parts
 * (reading the configuration, judging a score) and then through whole openings. An opening scripts
 * the configuration reply, opens the player, takes a photo with the fake shell's camera and
 * answers the upload with a chosen reply. The outcome is read from the page: an active row means
 * study has started, a remaining `.moPaibtn` means the learner is still held, and the `newhome`
 * page means the player was left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import type { SectionRecord } from '../types';
import { fzbConfig, readConfiguration, scorePasses } from './face';
import {
  activeRow,
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startPlayerDocument,
  stopPlayerDocument,
  until,
} from './test-support';

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  // `readConfiguration` only sets fields and never clears them, so without this reset a check
  // switched on by one test would still be on in the next.
  Object.assign(fzbConfig, {
    open: false,
    isContrast: false,
    percent: undefined,
    originalPhotoPlan: null,
    nonSelfPlan: null,
  });
  p = testPlatform();
  fake = await startPlayerDocument(p);
  // Both permissions are granted from the start, since the photo button asks for storage and then
  // camera; a test of a refusal takes one away.
  fake.granted.add('storage');
  fake.granted.add('camera');
});

afterEach(() => stopPlayerDocument());

const sections = (): SectionRecord[] => [{ CSID: 't1', CSNAME: '图文', CSTYPE: 8, fileTxt: '<p>正文</p>' }];

/**
 * Entry order is kept, which matters because the last selected entry of a list wins.
 */
const plan = (...entries: [id: number, isSel: boolean, value?: string][]) => ({
  btnList: entries.map(([id, isSel, value]) => ({ id, isSel, value })),
});

/**
 * The configuration is JSON text inside the JSON reply, so it is encoded twice.
 */
function configured(config: object): string {
  return envelope({ data: { configureJson: JSON.stringify(config) } });
}

/**
 * The full check: comparison on with a pass mark of 80. Plan 1 alerts and leaves the player, plan
 * 3 shows its own text and keeps the screen; `extra` replaces whole top-level fields.
 */
const checked = (extra: object = {}) => ({
  cheatSwitch: true,
  shotPlan: plan([1, true]),
  faceRecognitionSwitch: true,
  similarityDegree: 80,
  originalPhoto: plan([1, true]),
  nonSelf: plan([3, true, '请本人重新拍照']),
  ...extra,
});

async function openWith(config: object): Promise<void> {
  // Scripted before the player opens, because the opening itself requests the configuration.
  await p.control.script({ path: '/java/validate/getOrgConfigure', body: configured(config) });
  await openPlayer(course([chapter(...sections())]));
}

const dialogTexts = () => Array.from(document.querySelectorAll('.dialog-text')).map((el) => el.textContent);

function photoReply(body: object): void {
  fake.uploadReply = () => ({ status: 200, body: JSON.stringify(body) });
}

/**
 * The button appears only after the configuration reply has been handled, hence the wait.
 */
async function takePhoto(): Promise<void> {
  await until(() => expect(q('.moPaibtn .fzb-button')).not.toBeNull());
  q('.moPaibtn .fzb-button')?.click();
}

describe('the configuration', () => {
  // A switched-off check still counts as a configuration that was read, so the result is true in
  // all three cases and only `open` differs. The last case also covers a switch given as "1" and a
  // selected entry that is not first in its list.
  it.each([
    ['the check switch off', { cheatSwitch: false, shotPlan: plan([1, true]) }, false],
    ['only the plan without a photo at study start', { cheatSwitch: true, shotPlan: plan([2, true]) }, false],
    ['the photo at study start selected', { cheatSwitch: '1', shotPlan: plan([2, false], [1, true]) }, true],
  ])('%s', (_name, config, open) => {
    expect(readConfiguration(configured(config))).toBe(true);
    expect(fzbConfig.open).toBe(open);
  });

  it('takes the last selected plan of a list, and reads nothing from a reply without a configuration', () => {
    readConfiguration(configured(checked({ nonSelf: plan([1, true], [2, false], [3, true, '最后一个']) })));
    expect(fzbConfig.nonSelfPlan).toEqual({ id: 3, isSel: true, value: '最后一个' });
    expect(readConfiguration(envelope({ data: { configureJson: '{不是' } }))).toBe(false);
    expect(readConfiguration('<html>')).toBe(false);
  });

  // Text is compared as a number, so "79.9" fails against "80". An empty pass mark must fail:
  // `Number('')` is 0, and 90 against 0 would pass.
  it.each([
    [80, 80, true],
    ['80', 80, true],
    [79, 80, false],
    ['79.9', '80', false],
    [undefined, 80, false],
    ['很像', 80, false],
    [90, '', false],
  ])('a score of %s against %s passes: %s', (score, percent, passes) => {
    expect(scorePasses(score, percent)).toBe(passes);
  });
});

describe('before study', () => {
  it('without the photo at study start, the remembered section opens at once', async () => {
    await openWith({ cheatSwitch: true, shotPlan: plan([2, true]) });
    await until(() => expect(activeRow()).toBe('kecheng_t1'));
    expect(q('.moPaibtn')).toBeNull();
  });

  it('with comparison off any accepted photo passes, sent with the session and "false"', async () => {
    // The reply has no score. With comparison off, `errorcode` 0 alone is enough.
    photoReply({ errorcode: 0 });
    await openWith({ cheatSwitch: true, shotPlan: plan([1, true]) });
    await takePhoto();
    await until(() => expect(activeRow()).toBe('kecheng_t1'));
    expect(q('.moPaibtn')).toBeNull();
    const [sent] = fake.uploads;
    expect(sent?.fields).toMatchObject({
      faceId: 'u1001',
      xid: 'c77',
      xtype: '5',
      id_core: 'H5',
      isContrast: 'false',
    });
    expect(sent?.fields?.blob).toMatch(/^data:image\/jpeg;base64,/);
    expect(sent?.headers).toEqual({ 'X-Session-Token': 'tok-player' });
    expect(fake.camera.asked).toEqual([{ quality: 50, targetWidth: 800, targetHeight: 800 }]);
  });

  it('a score below the similarity asked for shows the plan text, keeps the screen, and a better photo passes', async () => {
    photoReply({ errorcode: 0, data: { score: 79 } });
    await openWith(checked());
    await takePhoto();
    // 79 is below 80, so the plan for a photo of someone else applies. Its id 3 only alerts, and
    // `start` stays set, which lets the second photo begin study.
    await until(() => expect(dialogTexts()).toEqual(['请本人重新拍照']));
    expect(q('.moPaibtn .fzb-button')?.textContent).toBe('拍照上传');
    expect(activeRow()).toBeNull();
    document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')?.click();
    // Exactly the pass mark: 80 against 80 passes.
    photoReply({ errorcode: 0, data: { score: 80 } });
    await takePhoto();
    await until(() => expect(activeRow()).toBe('kecheng_t1'));
    expect(fake.uploads.map((u) => u.fields?.isContrast)).toEqual(['true', 'true']);
  });

  it('no reference photo with the plan to leave: the alert, and the player is left', async () => {
    // Code 28 selects the `originalPhoto` plan, here id 1, which ends the check before it alerts
    // and goes back.
    photoReply({ errorcode: 28 });
    await openWith(checked());
    await takePhoto();
    await until(() => expect(dialogTexts()).toEqual(['您还未上传原始照片，请先在个人中心上传！']));
    await until(() =>
      expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('newhome'),
    );
  });

  it('a failed upload alerts and keeps the screen; the button is busy while the upload runs', async () => {
    let answer: (r: { status: number; body: string }) => void = () => {};
    // The upload stays unanswered until `answer` is called, which holds the button in its busy
    // state long enough to check it and tap it again.
    fake.uploadReply = () => new Promise((resolve) => (answer = resolve));
    await openWith(checked());
    await takePhoto();
    await until(() => expect(q('.moPaibtn .fzb-button')?.textContent).toBe('上传图片中。。。'));
    expect(q<HTMLButtonElement>('.moPaibtn .fzb-button')?.disabled).toBe(true);
    q('.moPaibtn .fzb-button')?.click();
    answer({ status: 502, body: '' });
    await until(() => expect(dialogTexts()).toEqual(['您的照片未上传成功，请联系管理员！']));
    // The tap made while busy started no second upload.
    expect(fake.uploads).toHaveLength(1);
    expect(q('.moPaibtn .fzb-button')?.textContent).toBe('拍照上传');
  });

  it('a refused camera leaves the player', async () => {
    fake.granted.delete('camera');
    await openWith(checked());
    await takePhoto();
    await until(() =>
      expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('newhome'),
    );
    expect(fake.uploads).toEqual([]);
  });
});
