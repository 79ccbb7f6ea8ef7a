// npm run size: the gzip size of the JavaScript each window loads before its first screen, from the build in dist/
// (or BUILD_DIR). The home and class windows are started in headless Chromium against the stand-in platform, and
// every script their documents fetch before the first screen is on screen (the frame that shows it drawn) is
// counted: the host page's own, the document's entry, what the build preloads and the chunks imported on the way.
// Every other document is counted from its page: its entry module and what the build preloads for it; as a window
// it also loads the host page's scripts.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPlatform } from '../dev/platform/server';
import { WINDOWS, coldStart, launchChromium } from './first-screen';

// BUILD_DIR measures another build, as the browser tests can test one.
const dist = resolve(process.env.BUILD_DIR ?? 'dist');

function htmlFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) htmlFiles(path, found);
    else if (name.endsWith('.html')) found.push(path);
  }
  return found;
}

/** Raw and gzip bytes of these files of the build. */
function measure(files: Iterable<string>): [number, number] {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return [raw, gz];
}

/** The scripts a page names: its entry module and the modules the build preloads for it. */
function pageScripts(page: string): Set<string> {
  const html = readFileSync(page, 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1] as string);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    refs.add(m[1] as string);
  return new Set([...refs].map((ref) => resolve(dirname(page), ref)));
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

function table(title: string, rows: [string, number, number][]): void {
  const width = Math.max(...rows.map((r) => r[0].length), title.length);
  console.log(`${title.padEnd(width)}  ${'js'.padStart(10)}  ${'gzip'.padStart(10)}`);
  for (const [name, raw, gz] of rows)
    console.log(`${name.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gz).padStart(10)}`);
}

/** The build's scripts among the addresses fetched, by their path below the package root. */
function scriptsFetched(requests: string[], root: string): Set<string> {
  const files = new Set<string>();
  for (const url of requests) {
    if (!url.startsWith(root)) continue;
    const path = new URL(url).pathname.slice(new URL(root).pathname.length);
    // Scripts of the build only: a chat server's client script is the deployment's, not the client's.
    if (path.endsWith('.js') && existsSync(resolve(dist, path))) files.add(resolve(dist, path));
  }
  return files;
}

const hostPage = join(dist, 'index.html');
const hostGz = measure(pageScripts(hostPage))[1];

const platform = await startPlatform({ port: 0, clientRoot: dist });
const browser = await launchChromium();
const measured: [string, number, number][] = [];
try {
  for (const w of WINDOWS) {
    const { requests } = await coldStart(browser, platform.url + w.ours, w.drawn);
    measured.push([w.name, ...measure(scriptsFetched(requests, platform.url))]);
  }
} finally {
  await browser.close();
  await platform.close();
}
table('window, before its first screen is on screen (host page included)', measured);

console.log('');
const rows: [string, number, number][] = htmlFiles(dist)
  .sort()
  .map((page) => [relative(dist, page), ...measure(pageScripts(page))]);
table(`document (entry and preloads; a window adds the host page's ${kb(hostGz)})`, rows);
