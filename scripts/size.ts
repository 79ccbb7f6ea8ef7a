// npm run size: per document, the gzip size of the JavaScript it loads before its first screen (its entry
// module and what the build preloads for it), from the build in dist/.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve('dist');

function htmlFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) htmlFiles(path, found);
    else if (name.endsWith('.html')) found.push(path);
  }
  return found;
}

const rows: [string, number, number][] = [];
for (const page of htmlFiles(dist).sort()) {
  const html = readFileSync(page, 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1] as string);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    refs.add(m[1] as string);
  let raw = 0;
  let gz = 0;
  for (const ref of refs) {
    const file = resolve(dirname(page), ref);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  rows.push([relative(dist, page), raw, gz]);
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const width = Math.max(...rows.map((r) => r[0].length), 8);
console.log(`${'document'.padEnd(width)}  ${'js'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const [name, raw, gz] of rows)
  console.log(`${name.padEnd(width)}  ${kb(raw).padStart(10)}  ${kb(gz).padStart(10)}`);
