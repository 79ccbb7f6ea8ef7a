// One stand-in platform for the browser tests, serving the built client (dist/) on a free loopback port. The
// address reaches the workers through the environment, which they inherit from this process.
import { existsSync } from 'node:fs';
import { startPlatform } from '../../dev/platform/server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // BUILD_DIR lets a second build be tested while dist/ is being rebuilt.
  const clientRoot = process.env.BUILD_DIR ?? 'dist';
  if (!existsSync(`${clientRoot}/index.html`)) {
    throw new Error(`no built client in ${clientRoot}/: run "npx vite build" first`);
  }
  if (!existsSync(`${clientRoot}/html/dev/shell.html`)) {
    console.warn(
      `the client in ${clientRoot}/ was built without the developer pages: the tests that use them fail ` +
        '(build it with DEV_PAGES=1 npx vite build)',
    );
  }
  const platform = await startPlatform({ port: 0, clientRoot });
  process.env.E2E_PLATFORM_URL = platform.url;
  return () => platform.close();
}
