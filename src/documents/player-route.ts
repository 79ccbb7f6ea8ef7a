// The course player as the documents route it: with the learners' "问答" tab, which the player cannot reach
// itself. Both load when the player is first opened.
import type { PageModule } from '../toolkit';

export function loadPlayerPage(): Promise<PageModule> {
  return Promise.all([import('../study/player/page'), import('../personal/qa/course-tab')]).then(
    ([page, qa]) => {
      page.setCourseQaTab(qa.courseQaTab);
      return page;
    },
  );
}
