// The live lesson window from the home menu: the stand-in's lessons (their starts set relative to the request)
// listed and marked in the month calendar, a marked day's own list, joining by mode, and a reminder that a
// browser cannot put into a phone calendar.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { docFrame, openSignedIn, ready, win } from './host';

async function openLiveList(page: Page): Promise<FrameLocator> {
  const { doc } = await openSignedIn(page);
  await doc.locator('.home-menu-entry', { hasText: '直播课程' }).click();
  const list = win(page, 'livelist');
  await ready(list);
  await expect(list.locator('.livelist-name').first()).toBeVisible();
  return list;
}

const row = (list: FrameLocator, name: string) => list.locator('.livelist-row', { hasText: name });

test('the lessons show, their days are marked, and a marked day lists only its own', async ({ page }) => {
  const list = await openLiveList(page);
  // Every readable row of the fixture; the one whose record does not parse is left out.
  await expect(list.locator('.livelist-name')).toHaveCount(9);
  await expect(list.locator('.livelist-name', { hasText: '记录损坏的直播' })).toHaveCount(0);
  await expect(row(list, '两天后的专题课').locator('.livelist-join')).toHaveText('加入日程');
  await expect(row(list, '已结束的课程').locator('.livelist-join')).toHaveCount(0);

  await expect(list.locator('.calendar')).toBeVisible();
  await expect(list.locator('.nowdate')).toHaveText(/^\(\d{4}-\d{1,2}\)$/);
  const marked = list.locator('.calendar-month-current .calendar-day-marked');
  await expect(marked.first()).toBeVisible();

  // The later day with two lessons: go to its month when it lies in the next one, then tap it.
  const [date, iso] = await docFrame(page, 'livelist').evaluate(() => {
    const t = new Date();
    const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 5);
    const pad = (n: number) => String(n).padStart(2, '0');
    return [
      `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    ];
  });
  const day = list.locator(`.calendar-month-current [data-date="${date}"]`);
  if ((await day.count()) === 0) await list.locator('.xiayue').click();
  await expect(day).toHaveClass(/calendar-day-marked/);
  await day.click();
  await expect(list.locator('.livelist-name')).toHaveText(['视频直播：上午场', '语音直播：下午场']);
  await expect(list.locator('.livelist-start').first()).toHaveText(
    `开课时间：${iso.replace(/-/g, '/')} 09:00:00`,
  );
});

test('a voice lesson opens its room, a video lesson its viewer', async ({ page }) => {
  const list = await openLiveList(page);
  await row(list, '安全生产第一课').click();
  const room = win(page, 'liveroom');
  await ready(room);
  await expect(room.locator('#teacher_name')).toContainText('党史专题讲座（语音）');
  await room.locator('.voice-close').click();
  await page.locator('[data-shell-dialog="confirm"] button', { hasText: '确定' }).click();
  await expect(page.locator('[data-win="liveroom"]')).toHaveCount(0);

  await row(list, '新员工入职培训').click();
  const video = win(page, 'live');
  await ready(video);
  await expect(video.locator('#livename')).toHaveText('视频直播：新员工入职培训');
});

test('a lesson two days ahead asks for a reminder, which the browser cannot create', async ({ page }) => {
  const list = await openLiveList(page);
  await row(list, '两天后的专题课').click();
  await expect(list.locator('.dialog-text')).toHaveText(/^创建失败！浏览器无法写入手机日历$/);
  expect(await docFrame(page, 'livelist').evaluate(() => localStorage.getItem('rili'))).toBeNull();
});
