// The questionnaire answering page (html/wenjuan/wenjuan_info.html), shown in the web-page window `wenjuan` and
// in a frame of the class window's assessment page.
import { startDocument } from '../core/document';
import { startAnswerPage } from '../learning/questionnaire/answer-page';

startDocument(() => {
  const root = document.getElementById('app');
  if (root) startAnswerPage(root);
  document.body.dataset.ready = '';
});
