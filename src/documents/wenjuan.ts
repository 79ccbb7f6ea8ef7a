// The questionnaire editor (html/wenjuan/wenjuan.html), laid out for a wide screen; with `key` in its address it
// edits that questionnaire, without it a new one or the working copy kept since the last save that failed.
import { startDocument } from '../core/document';
import { vmchushi } from '../learning/questionnaire/editor-page';

startDocument(() => {
  const root = document.getElementById('app');
  if (root) vmchushi(root);
  document.body.dataset.ready = '';
});
