// The business server (`/java`): one module per area, each registering its own paths under `ctx.bases.java`.
// A new area is a file exporting `register(app, ctx)` and one line in the list below. Handlers read accounts,
// tokens and records through `ctx.state(request)`, per request, so each namespace keeps its own.

import type { FastifyInstance } from 'fastify';
import type { PlatformContext, RouteArea } from '../context';
import * as classes from './classes';
import * as contacts from './contacts';
import * as travel from './travel';
import * as album from './album';
import * as courseNotes from './course-notes';
import * as courses from './courses';
import * as definition from './definition';
import * as echo from './echo';
import * as face from './face';
import * as files from './files';
import * as home from './home';
import * as knowledge from './knowledge';
import * as honor from './honor';
import * as honorPages from './honor-pages';
import * as livelist from './livelist';
import * as login from './login';
import * as messages from './messages';
import * as micro from './micro';
import * as notices from './notices';
import * as openers from './openers';
import * as personal from './personal';
import * as player from './player';
import * as progress from './progress';
import * as qa from './qa';
import * as questionnaires from './questionnaires';
import * as scan from './scan';
import * as tasks from './tasks';
import * as timetable from './timetable';

const areas: RouteArea[] = [
  courses,
  definition,
  echo,
  progress,
  login,
  openers,
  files,
  home,
  notices,
  tasks,
  honor,
  honorPages,
  player,
  classes,
  scan,
  questionnaires,
  livelist,
  face,
  courseNotes,
  personal,
  messages,
  timetable,
  contacts,
  knowledge,
  micro,
  qa,
  travel,
  album,
];

export function registerBusiness(app: FastifyInstance, ctx: PlatformContext): void {
  for (const area of areas) area.register(app, ctx);
}
