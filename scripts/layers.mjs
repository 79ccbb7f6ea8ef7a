// node scripts/layers.mjs [folder]: the import rule of the client's code. Imports run only down the layers
//   shell → toolkit → core → study → learning, personal, live, app → classes → documents
// (a folder may import its own layer and every layer below it, never one above), and no files import each other
// in a circle. Type imports, re-exports and dynamic imports count like any other. Tests and test support may
// reach across, so they are left out. Prints each fault and exits 1 when there is one.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const LAYERS = [
  ['shell'],
  ['toolkit'],
  ['core'],
  ['study'],
  ['learning', 'personal', 'live', 'app'],
  ['classes'],
  ['documents'],
];
const rank = new Map(LAYERS.flatMap((names, i) => names.map((name) => [name, i])));

const root = resolve(process.argv[2] ?? 'src');
const isTestSupport = (path) => /\.(test|bench)\.ts$|[/\\]test-support\.ts$/.test(path);

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') && !isTestSupport(path) ? [path] : [];
  });
}

const files = new Set(sources(root));
const name = (path) => relative(root, path).split(sep).join('/');
const layerOf = (path) => rank.get(name(path).split('/')[0]);

/** The file of the project a relative import names, if it is one of ours. */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const candidates = [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')];
  return candidates.find((c) => files.has(c)) ?? null;
}

const imports = new Map();
for (const file of files) {
  // The compiler's own scan: it sees static, type-only, re-exported and dynamic imports, and skips comments and
  // strings.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = importedFiles.map((f) => resolveImport(file, f.fileName)).filter((t) => t !== null);
  imports.set(file, [...new Set(targets)]);
}

const faults = [];
for (const [file, targets] of imports) {
  for (const target of targets) {
    const from = layerOf(file);
    const to = layerOf(target);
    if (from !== undefined && to !== undefined && to > from)
      faults.push(`up: ${name(file)} -> ${name(target)}`);
  }
}

// Circles are the strongly connected groups of more than one file (Tarjan), or a file importing itself.
let counter = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function visit(file) {
  order.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const next of imports.get(file)) {
    if (!order.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), order.get(next)));
    }
  }
  if (low.get(file) !== order.get(file)) return;
  const group = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    group.push(name(member));
  } while (member !== file);
  if (group.length > 1 || imports.get(file).includes(file))
    faults.push(`cycle: ${group.sort().join(' <-> ')}`);
}
for (const file of files) if (!order.has(file)) visit(file);

for (const fault of faults) console.log(fault);
if (faults.length > 0) {
  console.log(`${faults.length} against the import rule (${LAYERS.map((l) => l.join(', ')).join(' → ')})`);
  process.exit(1);
}
console.log(`layers: ${files.size} files, every import runs down the layers, no circles`);
