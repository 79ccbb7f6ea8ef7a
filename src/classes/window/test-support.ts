// Test support: the class window as its document entry builds it (router on the class routes, popups, chat page,
// Back key, class home), on the in-memory shell and a namespace of the stand-in platform. Nothing in the client
// imports it.
import type { TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import { classRouteDefs } from '../../documents/class-routes';
import { SetlocalStorage, type UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { stopToolkit } from '../../toolkit';
import { stopLearningTick, stopProgressTimer } from '../../study/timer';
import type { ClassRow } from '../list/current-class';
import { chatgohome, forgetClassChat, messagesetnumberhide } from './chat';
import { startClassWindow } from './window';
import { resetClassChat } from '../../live/classchat/classchat';

export const CLASS: ClassRow = {
  gradeId: 'g1001',
  gradeName: '2024年春季干部培训班',
  gradeType: 1,
  lineStartDate: '2024-03-04 08:30:00',
  lineEndDate: '2024-03-15 17:00:00',
  hadEnrolment: 45,
  gradeNum: 50,
  gradeAddress: '市委党校一号教学楼',
  gradeDescribe: '面向新任干部的<b>集中</b>培训',
  state: 1,
  trainbaseId: 'tb1',
};

export const LEARNER: UserInfo = { user_ID: 'u1001', user_Name: '张学员', organization_ID: 'o1' };

export async function startClassDocument(
  p: TestPlatform,
  row: ClassRow | null = CLASS,
  settings: { mapKey?: string } = {},
): Promise<FakeShell> {
  const fake = signIn(p, { token: 'tok-class', user: LEARNER, settings: { mapKey: settings.mapKey ?? '' } });
  if (row) SetlocalStorage('classObj', JSON.stringify(row));
  await startClassWindow(mountApp(), classRouteDefs(), { animate: false });
  return fake;
}

export function stopClassDocument(): void {
  resetClassChat();
  forgetClassChat();
  stopToolkit();
  stopLearningTick();
  stopProgressTimer();
  chatgohome();
  messagesetnumberhide();
  unmountApp();
}
