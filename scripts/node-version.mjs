// Imported first by `npm start` and `npm test`: an older Node than package.json's `engines` asks for fails late and
// obscurely inside a tool (a missing API in the bundler or the test runner), so say so before anything runs.
import { readFileSync } from 'node:fs';

function parts(version) {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((n) => parseInt(n, 10) || 0);
}

function atLeast(have, want) {
  for (let i = 0; i < 3; i++) {
    const h = have[i] || 0;
    const w = want[i] || 0;
    if (h !== w) return h > w;
  }
  return true;
}

const wanted = JSON.parse(readFileSync('package.json', 'utf8')).engines;
const range = wanted && wanted.node ? String(wanted.node).trim() : '';
const floor = /^>=\s*v?(\d+(\.\d+){0,2})$/.exec(range);
if (floor && !atLeast(parts(process.versions.node), parts(floor[1]))) {
  console.error(
    `This project needs Node ${range} (package.json "engines"); this is Node ${process.versions.node}. ` +
      'Install a newer Node and run the command again.',
  );
  process.exit(1);
}
