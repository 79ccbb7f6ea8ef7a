// The way into a knowledge category: from a task's category card (the task id) or from the online part of a
// class (id 2, back flag 1). The record and the way back are handed to the category page through local
// storage, the task id through the page address.
import { getAjax } from '../../core/request';
import { isSuccess, readReply } from '../../core/parse';
import { settings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { CLASS_TASK_ID } from '../../study/course';
import { activeToolkit } from '../../toolkit';
import { KNOW_PAGE, records } from './task';
import type { CategoryEntry } from './types';
import { isRecord, looseText } from '../../core/fields';

const KNOW_KEY = 'knowobj';
const KNOW_FLAG_KEY = 'knowFlag';
/** The back flag of a category opened from the class timetable. */
const FROM_CLASS = '1';
// Written for a task's category, so that a 1 left by a class category never survives.
const FROM_TASK = '0';

/** A course of a category, as `/stage/findArrangeStage` lists them. */
export interface KnowCourse {
  courseId?: string | number;
  courseName?: string;
  courseImg?: string;
  courseSum?: number | string;
  [field: string]: unknown;
}

/** A paper of a category, with the fields the paper opener reads. */
export interface KnowPaper {
  paperId?: string | number;
  paperName?: string;
  paper_Random?: string | number;
  url?: string;
  paperCount?: string | number;
  examCount?: string | number;
  [field: string]: unknown;
}

/**
 * Opens the category page for `record`. A class category (id 2) always shows its courses and papers; its
 * question bank stays as the record has it.
 */
export function openRenwuKnow(record: CategoryEntry, id: unknown, flag?: unknown): Promise<boolean> {
  const category: CategoryEntry = isRecord(record) ? { ...record } : {};
  const taskId = looseText(id);
  if (taskId === CLASS_TASK_ID) {
    category.know_select_course = true;
    category.know_select_exam = true;
  }
  SetlocalStorage(KNOW_FLAG_KEY, looseText(flag) === '' ? FROM_TASK : looseText(flag));
  SetlocalStorage(KNOW_KEY, JSON.stringify(category));
  const toolkit = activeToolkit();
  if (!toolkit) return Promise.resolve(false);
  const address = `${KNOW_PAGE}?arrangeId=${encodeURIComponent(taskId)}`;
  return toolkit.loadPage(address, { reload: toolkit.currentAddress() === address });
}

export function readKnow(): CategoryEntry | null {
  const value = GetlocalStorage(KNOW_KEY);
  return isRecord(value) ? (value as CategoryEntry) : null;
}

export function openedFromClass(): boolean {
  return looseText(GetlocalStorage(KNOW_FLAG_KEY)) === FROM_CLASS;
}

/** What a section is filled from: "1" the category's courses, "2" its exam papers. */
export type KnowState = '1' | '2';

/** Asks for the courses or papers of the category; resolves to the rows, or null when there are none to show. */
export function findArrangeStage<T>(record: CategoryEntry, state: KnowState): Promise<T[] | null> {
  return new Promise((resolve) => {
    getAjax(
      settings().javaserver + '/stage/findArrangeStage',
      { knowledgeids: record.knowledge_Id, state },
      (reply) => {
        const envelope = readReply<unknown, T>(reply);
        resolve(isSuccess(envelope) && envelope ? records<T>(envelope.datas) : null);
      },
      () => resolve(null),
    );
  });
}
