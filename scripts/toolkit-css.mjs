// Framework7's stylesheets carry every component it has, while the client's pages use a few: the build leaves out
// the rules that no element of the client can match, so a window's first style pass walks fewer rules. A class
// can be on an element only if the client's own code or Framework7's scripts name it; a selector that needs a
// class nobody names cannot match, and a rule left with no such selector goes. Classes put together at run time
// ("page-" + the direction) are kept by their named beginning.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';

const TOKEN = /[A-Za-z_][\w-]*/g;

function walk(dir, test, found = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, test, found);
    else if (test(path)) found.push(path);
  }
  return found;
}

/** Every word the given files contain: the class names they can put on an element, and more. */
function namesIn(files) {
  const names = new Set();
  for (const file of files)
    for (const token of readFileSync(file, 'utf8').match(TOKEN) ?? []) names.add(token);
  return names;
}

/** The classes a selector needs, leaving out those inside :not(), :is(), :where() and :has(). */
export function classesNeeded(selector) {
  // Attribute selectors first: a dot in their value is no class.
  let plain = selector.replace(/\[[^\]]*\]/g, '');
  // Innermost parentheses first, until none are left.
  for (let before = ''; before !== plain;) {
    before = plain;
    plain = plain.replace(/\([^()]*\)/g, '');
  }
  return [...plain.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((m) => m[1]);
}

/** Whether some element could carry `name`: it is named, or begins with a named beginning ("page-"). */
export function canBeNamed(name, names) {
  if (names.has(name)) return true;
  for (let at = name.indexOf('-'); at > 0; at = name.indexOf('-', at + 1)) {
    if (names.has(name.slice(0, at + 1))) return true;
  }
  return false;
}

/** The stylesheet without the rules none of whose selectors can match. */
export function withoutUnmatchable(css, names) {
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    // Keyframe steps are no selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    const kept = rule.selectors.filter((s) => classesNeeded(s).every((c) => canBeNamed(c, names)));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  root.walkAtRules((at) => {
    if (at.nodes && at.nodes.length === 0) at.remove();
  });
  return root.toString();
}

/**
 * The scripts of Framework7 that the client runs: its lite core with the components the core brings, its shared
 * modules, and the components the client's code imports. Not the bundles, which hold every component.
 */
function framework7Scripts(root, sources) {
  const lite = join(root, 'framework7-lite.esm.js');
  const components = new Set();
  for (const m of readFileSync(lite, 'utf8').matchAll(/from '\.\/components\/([\w-]+)\//g))
    components.add(m[1]);
  for (const dir of sources)
    for (const file of walk(dir, (p) => p.endsWith('.ts')))
      for (const m of readFileSync(file, 'utf8').matchAll(/'framework7\/components\/([\w-]+)['/]/g))
        components.add(m[1]);
  const js = (p) => p.endsWith('.js');
  return [
    lite,
    ...walk(join(root, 'shared'), js),
    ...walk(join(root, 'modules'), js),
    ...[...components].flatMap((c) => walk(join(root, 'components', c), js)),
  ];
}

/**
 * @param {{ sources: string[]; framework7: string }} opts the client's source folders, and Framework7's folder
 */
export function toolkitCss(opts) {
  let names = null;
  return {
    name: 'toolkit-css',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0].replace(/\\/g, '/');
      if (!/\/node_modules\/framework7\/.*\.css$/.test(path)) return null;
      names ??= namesIn([
        ...opts.sources.flatMap((dir) => walk(dir, (p) => /\.(ts|html)$/.test(p) && !/\.test\.ts$/.test(p))),
        ...framework7Scripts(opts.framework7, opts.sources),
      ]);
      return { code: withoutUnmatchable(code, names), map: null };
    },
  };
}
