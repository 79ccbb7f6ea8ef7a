// The player's "问答" tab: the learners' questions about the course played. It belongs to the Q&A, which lies
// above the study engine, so the document that routes the player hands it in.
import type { TemplateResult } from 'lit-html';

/** The course the tab asks and lists questions under. */
export interface PlayedCourse {
  id: string;
  name: string;
}

export interface CourseQaTab {
  /** The tab's content, drawn with the player page. */
  template(): TemplateResult;
  /** The tab was opened: its first page of questions is asked. */
  opened(): void;
  /** A new player page: nothing of the last course stays. */
  reset(): void;
  /** Where the tab reads the course played and finds its elements. */
  use(source: () => PlayedCourse, container: () => ParentNode | null): void;
}

let handed: CourseQaTab | null = null;

/** Called by the document's route to the player; null takes the tab away again. */
export function setCourseQaTab(tab: CourseQaTab | null): void {
  handed = tab;
}

export function courseQaTab(): CourseQaTab | null {
  return handed;
}
