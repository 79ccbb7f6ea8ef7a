// Records of the study engine, with the server's own field names.

export interface LiveObj {
  liveid?: string;
  socketurl?: string;
  record_htm?: string;
  stu_htm?: string;
  play_url?: string;
}

/** A section of a course, as the course record carries it. */
export interface SectionRecord {
  CSID: string;
  CSNAME?: string;
  /** 1 video, 2 document, 3 exam paper, 4 offline teaching, 6 live lesson, 8 image and text. */
  CSTYPE?: number | string;
  CSURL?: string;
  CSURLNAME?: string;
  CSFILEID?: string;
  CSFILEDOCID?: string;
  CSDOCURL?: string;
  /** Required minutes; a section is timed only when its record has this field. */
  CSTIME?: number | string;
  CSSTIME?: string;
  CSPNUM?: number | string | null;
  CSDESCRIBE?: string;
  CSPID?: string;
  CSPCOUNT?: number | string;
  CRANDIM?: number | string;
  chapterJson?: string;
  fileTxt?: string;
  CSTITLE?: string;
  liveObj?: LiveObj;
  livetype?: string;
  SCRIPTCONTENT?: unknown;
}

export interface ChapterRecord {
  chapter?: string;
  content?: SectionRecord[];
}

/** `PlayCourse`: the `data` of /stage/findCourseInfoByCourseId, stored as received. */
export interface CourseRecord {
  courseId: string;
  courseName?: string;
  lecturer?: string;
  /** 1: `detailedJSON` is in tavikEncode form. */
  style?: number | string;
  /** JSON text of the chapters. */
  detailedJSON?: string;
  courseDetailed?: string;
  isOpen?: string;
}

/** One section's progress. Offline-teaching and image-and-text entries carry only pid, ptype and pstate. */
export interface ProgressEntry {
  pid: string;
  ptype?: number | string;
  cstime?: number | string;
  /** Last playback position in seconds. */
  playTime?: number;
  /** Seconds counted. */
  learnTime?: number;
  /** 0 still to learn, 1 learnt. */
  pstate?: number | string;
}

/** `csm`: the progress memory of one course. */
export interface ProgressMemory {
  /** Course id. */
  key: string;
  /** The section opened last. */
  playpid?: string;
  list: ProgressEntry[];
  /** Time of the last local save, ms since 1970, whole seconds. */
  datetime?: number;
}

/** `newStudyDetailsJson`: a learning period; the cache list keeps the unsent ones of the cached-course player. */
export type { StudyPeriod } from '../core/cachelist';
