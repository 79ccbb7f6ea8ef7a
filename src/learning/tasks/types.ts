// The learning-task records as the business server sends them, and the card entries the task pages build from
// them. Field names are the server's own.
import type { KnowledgeRecord, PaperRecord } from '../../study/openers';

/** One element of `datas` of `/stage/findStudentStage`, kept whole and handed on unchanged. */
export interface TaskRecord {
  /** The task (arrangement) id: sent as `arrangeId` and `xid`, handed to the openers as the task id. */
  id?: string | number;
  name?: string;
  img?: string;
  /** Items the task asks for, as the server counts them; a number or numeric text. */
  courser_count?: number | string;
  /** Items completed, as the server counts them; a number or numeric text. */
  completeCount?: number | string;
  /** 1 a fixed period, 2 a number of days, anything else no limit. */
  date_formate?: number | string;
  start_Date?: string;
  end_Date?: string;
  date_formate_time?: number | string;
  arrage_Description?: string;
  /** The learner must enrol and be approved before study. */
  isReviewed?: boolean | string;
  /** JSON text of {@link TaskArrage}, or the record already parsed. */
  arrage?: string | TaskArrage | null;
  /** JSON text of the stage list, or the list already parsed. */
  arragetype?: string | TaskStage[] | null;
  [field: string]: unknown;
}

export interface TaskAttachment {
  fileName?: string;
  fileType?: string;
  filepreview?: string;
  upId?: string | number;
  filecover?: string;
  [field: string]: unknown;
}

export interface TaskArrage {
  isOrder?: boolean | string;
  ksfList?: TaskAttachment[];
}

export interface CourseEntry {
  course_Id?: string | number;
  course_Name?: string;
  /** An absolute address, or a path on the static server. */
  course_img?: string;
  course_Sum?: number | string;
  order?: number | string;
  [field: string]: unknown;
}

export interface PaperEntry extends PaperRecord {
  order?: number | string;
  [field: string]: unknown;
}

export interface CategoryEntry extends KnowledgeRecord {
  /** A symbol id of the icon set ("#icon-..."). */
  ico?: string;
  order?: number | string;
  know_select_course?: boolean | string;
  know_select_exam?: boolean | string;
  know_select_que?: boolean | string;
  /** The task's completed-ids text, put on the category cards of a task. */
  completeStr?: string;
  [field: string]: unknown;
}

export interface TaskStage {
  /** Stage number: 1 for the first stage, equal to its place in the list. */
  key?: number | string;
  kscList?: CourseEntry[];
  kseList?: PaperEntry[];
  kssList?: CategoryEntry[];
}

/** Kind of a card: 1 course, 2 exam paper, 3 knowledge category. */
export type ItemType = 1 | 2 | 3;

/** An item of a stage as its card carries it: the server's entry with the working fields the page adds. */
export type StageItem =
  | (CourseEntry & { type: 1; order: number })
  | (PaperEntry & { type: 2; order: number })
  | (CategoryEntry & { type: 3; order: number });
