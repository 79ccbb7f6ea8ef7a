// npm test: type checking, lint, unit tests, the build and the browser tests, each with its own closing line.
import './node-version.mjs';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './setup.mjs';

process.env.NO_COLOR = '1';
if (!ensurePackages()) process.exit(1);
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

let failedSteps = 0;
let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`);
  const ok = run(cmd, args, { env: { ...process.env, ...env } });
  if (!ok) failedSteps++;
  return ok;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

function report(name, counts) {
  passed += counts.passed;
  failed += counts.failed;
  console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
}

const typesOk = step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
console.log(`typecheck: ${typesOk ? 'ok' : 'FAILED'}`);
// The lint step holds the import rule too: imports run only down the layers, never in a circle.
const eslintOk = step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
const layersOk = step('import rule', process.execPath, ['scripts/layers.mjs', 'src']);
const lintOk = eslintOk && layersOk;
console.log(`lint: ${lintOk ? 'ok' : 'FAILED'}`);

const unitOk = step('unit tests', 'npx', ['vitest', 'run']);
const unit = readJson('reports/unit.json');
const unitCounts = unit
  ? {
      passed: unit.numPassedTests ?? 0,
      failed: (unit.numFailedTests ?? 0) + (unitOk ? 0 : unit.numFailedTests ? 0 : 1),
    }
  : { passed: 0, failed: 1 };

// The browser tests drive some features through the developer pages, which only a test build carries.
const buildOk = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { DEV_PAGES: '1' });
console.log(`build: ${buildOk ? 'ok' : 'FAILED'}`);

let e2eCounts = { passed: 0, failed: 1 };
const chromium = ensureChromium();
if (buildOk && chromium) {
  const e2eOk = step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('reports/e2e.json');
  if (e2e?.stats) {
    const s = e2e.stats;
    e2eCounts = { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (e2eOk || s.unexpected ? 0 : 1) };
  }
}

console.log('');
report('unit', unitCounts);
report('e2e', e2eCounts);
const allFailed = failed + (typesOk ? 0 : 1) + (lintOk ? 0 : 1) + (buildOk ? 0 : 1);
console.log(`total: ${passed} passed, ${allFailed} failed`);
process.exit(failedSteps > 0 || allFailed > 0 ? 1 : 0);
