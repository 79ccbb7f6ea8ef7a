// What the openers reach: the course record by id, the attempts made at an exam paper, and the pages that the
// web-page window shows: the file server's exam papers, the static server's question-bank application and a page
// of the outside video-meeting service. Those pages print the address they were opened with (path, query and
// fragment), so a test reads exactly what the page was given.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PlatformContext } from '../context';

interface CourseFixture {
  courseId: string;
  [field: string]: unknown;
}

function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

// The course player's fixture course is served here too, beside the openers' own.
const courses = [
  ...fixture<{ courses: CourseFixture[] }>('courses.json').courses,
  ...fixture<{ courses: CourseFixture[] }>('player-course.json').courses,
];
/** Attempts already made, by paper id; the same for every learner. */
const { attempts } = fixture<{ attempts: Record<string, number> }>('exam-counts.json');

/** Where the outside meeting service is played; the word in it is the dev settings' `meetingHostWord`. */
export const MEETING_PATH = '/outside-meeting';
/** Any other outside page. */
export const OUTSIDE_PATH = '/outside-page';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The address is read in the page itself: the question-bank route lives in the fragment, which never reaches
// the server. Shown as it came (still percent-encoded) and with textContent, so a hostile query stays text.
const SHOW_ADDRESS = `<script>
  for (const [id, value] of [['path', location.pathname], ['query', location.search.slice(1)], ['hash', location.hash.slice(1)]]) {
    document.getElementById(id).textContent = value;
  }
  document.body.dataset.loaded = '';
</script>`;

function addressPage(title: string, extra = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${title}</title></head>
  <body>
    ${extra}
    <h1>${title}</h1>
    <dl>
      <dt>path</dt><dd id="path"></dd>
      <dt>query</dt><dd id="query"></dd>
      <dt>fragment</dt><dd id="hash"></dd>
    </dl>
    ${SHOW_ADDRESS}
  </body>
</html>
`;
}

function sendPage(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html;charset=utf-8').header('Cache-Control', 'no-store').send(page);
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // An unknown course is no error on this server: it answers 0 without data.
  app.post(ctx.bases.java + '/stage/findCourseInfoByCourseId', async (request, reply) => {
    const courseId = text(ctx.fields(request).courseId);
    const course = courses.find((c) => c.courseId === courseId);
    return ctx.sendEnvelope(
      reply,
      course ? { errorcode: 0, errormsg: '', data: course } : { errorcode: 0, errormsg: '' },
    );
  });

  app.post(ctx.bases.java + '/score/getExamNum', async (request, reply) => {
    const paperId = text(ctx.fields(request).paperid);
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', data: attempts[paperId] ?? 0 });
  });

  // Exam papers: fixed papers at their own path, random papers as one page per variant ("<id>,<count>/<n>.html").
  app.get(ctx.bases.file + '/resources/exam/*', async (_request, reply) =>
    sendPage(reply, addressPage('试卷')),
  );

  app.get(ctx.bases.file + '/resources/system/certificate/*', async (_request, reply) =>
    sendPage(reply, addressPage('证书')),
  );

  app.get(ctx.bases.static + '/member/index.html', async (_request, reply) =>
    sendPage(reply, addressPage('题库')),
  );

  // The meeting page carries its own title bar, which the web-page window hides; the same page outside the
  // meeting service's address shows what any other page keeps.
  const meetingBar =
    '<div class="mobile__live--title" style="height:40px;background:#333;color:#fff">直播会议</div>';
  app.get(MEETING_PATH + '/*', async (_request, reply) => sendPage(reply, addressPage('会议', meetingBar)));
  app.get(OUTSIDE_PATH + '/*', async (_request, reply) =>
    sendPage(reply, addressPage('外部页面', meetingBar)),
  );
}
