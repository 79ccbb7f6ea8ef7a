/*
 * Scans the client's own source text for quoted package picture paths and checks that each one
 * exists in the web folder. One helper walks the source tree, the other pulls the paths out with
 * the file that names them, and the test compares the result with the disk. No page is rendered
 * and no shell is needed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = join(import.meta.dirname, '..');
const packageDir = join(srcDir, '..', 'web');

/**
 * The recursive call pushes into the same found array, so its return value can be ignored. Test
 * files are skipped, so a path named only in a test is not required to exist.
 */
function sources(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, found);
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

/** Every picture of the package that the code names by a fixed path. */
function namedPictures(): { path: string; where: string }[] {
  const named: { path: string; where: string }[] = [];
  for (const file of sources(srcDir)) {
    const text = readFileSync(file, 'utf8');
    // The whole literal must be a plain path. 'res/img/home/course.png' matches, but a template
    // such as `res/img/personal/medal-${i + 1}.svg` does not, because "$" and braces are outside
    // the character class; pictures named that way are not checked.
    for (const match of text.matchAll(/['"`]((?:images|res\/img)\/[\w./-]+\.(?:png|gif|jpg|svg))['"`]/g)) {
      named.push({ path: match[1] as string, where: relative(srcDir, file) });
    }
  }
  return named;
}

describe('package pictures', () => {
  it('ships every picture the pages name, so no fallback shows a broken image', () => {
    const named = namedPictures();
    // Without one path known to be found, a scan that matched nothing would let the next assertion
    // pass on an empty list.
    expect(named.map((n) => n.path)).toContain('images/train/fengmian098.png');
    // Comparing the filtered entries with an empty list makes a failure print each absent path and
    // its source file.
    expect(named.filter((n) => !existsSync(join(packageDir, n.path)))).toEqual([]);
  });
});
