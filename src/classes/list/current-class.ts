// The current class `classObj` that every class page works on, with its one reader, and the texts of a class
// record. Apart from the class lists, so that a class page shows its class without their requests and cards.
import { GetlocalStorage } from '../../core/storage';
import { looseText } from '../../core/fields';

export const CLASS_KEY = 'classObj';

/** A class row as either list sends it; kept as it came, since it becomes `classObj` whole. */
export interface ClassRow {
  gradeId?: string | number;
  gradeName?: string;
  /** A full web address, or a path on the static server. */
  gradeCover?: string;
  /** 1 face-to-face, 2 mixed, anything else online. */
  gradeType?: string | number;
  enrollStartDate?: string;
  enrollEndDate?: string;
  lineStartDate?: string;
  lineEndDate?: string;
  departmentName?: string;
  hadEnrolment?: string | number;
  /** 1: the class is completed. */
  expand?: string | number;
  /** 2: the user has completed the class evaluation. */
  state?: string | number;
  trainbaseId?: string;
  /** The training place, the class's planned size and its introduction, which the class home shows. */
  gradeAddress?: string;
  gradeNum?: string | number;
  gradeDescribe?: string;
  [field: string]: unknown;
}

/** The current class; null when none is stored or what is stored has no class id. */
export function readClassObj(): (ClassRow & { gradeId: string | number }) | null {
  const value = GetlocalStorage(CLASS_KEY);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const row = value as ClassRow;
  return looseText(row.gradeId).trim() === '' ? null : (row as ClassRow & { gradeId: string | number });
}

export function classText(value: unknown): string {
  return looseText(value);
}

/** The date part of a "yyyy-MM-dd HH:mm:ss" text; "" for none. */
export function datePart(value: unknown): string {
  return looseText(value).trim().split(' ')[0] ?? '';
}
