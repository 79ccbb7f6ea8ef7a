// The enrolment and sequential-learning rules every card of the task detail goes through before its course,
// paper or category opens. They decide from the stored task record and what the detail page learnt for it (the
// completed ids and the enrolment state); nothing is asked of the server here.
import { hasShell, shell } from '../../shell/bridge';
import { openKe_collection, openSj, type PaperRecord } from '../../study/openers';
import { toast } from '../../toolkit';
import { openRenwuKnow } from './know';
import {
  courseName,
  enrolmentStop,
  isCompleted,
  isTrue,
  itemId,
  itemTypeOf,
  openOnce,
  readArrage,
  readStages,
  readTask,
  records,
  stageItems,
  stageOf,
  taskView,
} from './task';
import type { CategoryEntry, CourseEntry, ItemType, PaperEntry, StageItem, TaskStage } from './types';
import { looseText } from '../../core/fields';

/** A card's entry: the server's entry with at least its working field `type`. */
export type CardEntry = (CourseEntry | PaperEntry | CategoryEntry) & { type?: ItemType | number | string };

function blockingAlert(msg: string): void {
  if (hasShell()) void shell().alert({ msg });
}

/** The message for the first item of the previous stage that is not completed; null when it is complete. */
function previousStageGap(stage: TaskStage | undefined, done: string): string | null {
  if (!stage) return null;
  for (const course of records<CourseEntry>(stage.kscList)) {
    if (!isCompleted(course.course_Id, done))
      return `您上一个阶段(${courseName(course.course_Name)})还未完成噢！`;
  }
  for (const paper of records<PaperEntry>(stage.kseList)) {
    if (!isCompleted(paper.paperId, done)) return `您上一个阶段(${looseText(paper.paperName)})还未完成噢！`;
  }
  for (const category of records<CategoryEntry>(stage.kssList)) {
    if (!isCompleted(category.knowledge_Id, done)) return '您上一个阶段还未完成噢！';
  }
  return null;
}

/** What the item right before a locked card asks the learner to do first. */
function firstDo(item: StageItem): string {
  if (item.type === 1) return `请先学习课程【${courseName(item.course_Name)}】`;
  if (item.type === 2) return `请先考核试卷【${looseText(item.paperName)}】`;
  return `请先学习大纲【${looseText(item.knowledge_Name)}】`;
}

/** Why the card may not open now; null when it may. */
function orderGap(entry: CardEntry, key: unknown, stages: TaskStage[], done: string): string | null {
  const n = Number(key);
  if (n > 1) {
    const gap = previousStageGap(stageOf(stages, n - 1), done);
    if (gap !== null) return gap;
  }
  const items = stageItems(stageOf(stages, key));
  const type = itemTypeOf(entry);
  const id = itemId(entry as Record<string, unknown>, type);
  const at = items.findIndex((item) => item.type === type && itemId(item, item.type) === id);
  if (at <= 0) return null;
  const before = items[at - 1];
  if (!before || isCompleted(itemId(before, before.type), done)) return null;
  return firstDo(before);
}

/**
 * A tap on a card of stage `key`: opens the entry when the task's enrolment and order rules allow it, else
 * says why (a toast for the enrolment, a blocking alert for the order). Resolves once the opener is done.
 */
export async function validateTask(entry: CardEntry, key: unknown): Promise<void> {
  const task = readTask();
  if (!task) return;
  if (isTrue(task.isReviewed)) {
    const stop = enrolmentStop(taskView.signUpState);
    if (stop !== null) {
      toast(stop);
      return;
    }
  }
  if (readArrage(task).isOrder) {
    const gap = orderGap(entry, key, readStages(task), taskView.completeStr);
    if (gap !== null) {
      blockingAlert(gap);
      return;
    }
  }
  await openArrangeCenter(entry, task.id);
}

/** Opens the entry by its kind with the task id: a course, an exam paper or a knowledge category. */
function openArrangeCenter(entry: CardEntry, taskId: unknown): Promise<unknown> {
  const type = itemTypeOf(entry);
  return openOnce(() => {
    // The empty second argument makes the opener open the course rather than hand back its record.
    if (type === 1) return openKe_collection((entry as CourseEntry).course_Id, '', taskId);
    if (type === 2) return openSj(entry as PaperRecord, taskId);
    return openRenwuKnow(entry as CategoryEntry, taskId);
  });
}
