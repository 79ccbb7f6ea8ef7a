// Framework7's stylesheets carry every component it has, while the client's pages use a few: the build leaves out
// the rules that no element of the client can match, so a window's first style pass walks fewer rules. A class
// can be on an element only if the client's own code or Framework7's scripts name it; a selector that needs a
// class nobody names cannot match, and a rule left with no such selector goes.
// - A word right after a dot in Framework7's scripts is a selector it looks for (".fab" among the elements a touch
//   highlights) or a property, and a class it tests for (`hasClass('tabbar-icons')`) is on an element only if
//   something else put it there: neither puts a class on an element, only the scripts' other words count.
// - Classes put together at run time ("page-" + the direction, "color-" + a button's colour) are kept by their named
//   beginning when the rest is a value the code writes as a string ('next', 'red'), or several joined by "-"
//   (the router's transition and direction). So `.color-deeppurple` goes when no code says 'deeppurple'.
// - The dark-mode class goes with `darkMode: false`: Framework7 puts `dark` on the document only when the app asks
//   for dark mode, and the build refuses the option while the client's code does.
// The toolkit's colour theme (virtual:toolkit-theme.css, `modules`) is filtered the same way.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import postcss from 'postcss';

const TOKEN = /[A-Za-z_][\w-]*/g;
// A whole string that could be a value put into a class name: 'red', "forward", `next`.
const VALUE = /(['"`])([A-Za-z_][\w-]*)\1/g;
// Words of Framework7's scripts that put no class on an element: a test for a class (`$el.hasClass('tabbar-icons')`,
// `el.classList.contains('tabbar-scrollable')`), a module's path (`import Subnavbar from
// './components/subnavbar/subnavbar.js'`) and a module's name (`name: 'subnavbar',` on a line of its own).
const NO_NAMES = [
  /\.(?:hasClass|contains)\((['"`])[\w\s-]*\1\)/g,
  /\bfrom\s+(['"])[^'"]*\1|\bimport\s*\(?\s*(['"])[^'"]*\2/g,
  /^\s*name: (['"])[\w-]+\1,?$/gm,
];

function walk(dir, test, found = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, test, found);
    else if (test(path)) found.push(path);
  }
  return found;
}

/**
 * What some files can put in a class attribute: `names`, every word they contain (the class names, and more),
 * and `values`, every string they hold that could be part of a class name put together at run time. With
 * `selectorsAreNoNames`, a word right after a dot (a class looked for, a property) and a class tested for are no
 * names.
 */
export function namesIn(sources, { selectorsAreNoNames = false } = {}) {
  const names = new Set();
  const values = new Set();
  for (const source of sources) {
    const code = selectorsAreNoNames ? NO_NAMES.reduce((c, re) => c.replace(re, ''), source) : source;
    for (const m of code.matchAll(TOKEN)) {
      if (selectorsAreNoNames && code[m.index - 1] === '.') continue;
      names.add(m[0]);
    }
    for (const m of code.matchAll(VALUE)) values.add(m[2]);
  }
  return { names, values };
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

/** Whether `rest` is one value, or values joined by "-". */
function ofValues(rest, values) {
  if (values.has(rest)) return true;
  for (let at = rest.indexOf('-'); at > 0; at = rest.indexOf('-', at + 1)) {
    if (values.has(rest.slice(0, at)) && ofValues(rest.slice(at + 1), values)) return true;
  }
  return false;
}

/**
 * Whether some element could carry `name`: it is named, or it is a named beginning ("page-") followed by values
 * ("next").
 * @param {{ names: Set<string>; values: Set<string>; absent?: Set<string> }} named
 */
export function canBeNamed(name, { names, values, absent }) {
  if (absent?.has(name)) return false;
  if (names.has(name)) return true;
  for (let at = name.indexOf('-'); at > 0; at = name.indexOf('-', at + 1)) {
    if (names.has(name.slice(0, at + 1)) && ofValues(name.slice(at + 1), values)) return true;
  }
  return false;
}

/** The stylesheet without the rules none of whose selectors can match. */
export function withoutUnmatchable(css, named) {
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    // Keyframe steps are no selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    const kept = rule.selectors.filter((s) => classesNeeded(s).every((c) => canBeNamed(c, named)));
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

// Ways the client could turn Framework7's dark mode on: the app's `darkMode` parameter, its methods, or the class
// written on an element.
const DARK_MODE_ON = [
  /\b(?:darkMode|setDarkMode|enableAutoDarkMode)\b/,
  /\bclass(?:Name)?\s*=\s*(["'`])(?:(?!\1).)*\bdark\b/,
  /\bclass(?:Name)?\s*=\s*\$\{[^}]*(["'`])dark\1/,
  /\bclassList\.(?:add|toggle|replace)\([^)]*(["'`])dark\1/,
];

/** Where the client's code may turn dark mode on, as "file: line". */
export function darkModeUses(files) {
  const found = [];
  for (const file of files) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (DARK_MODE_ON.some((re) => re.test(line))) found.push(`${file}:${i + 1}`);
      });
  }
  return found;
}

/**
 * @param {{ sources: string[]; framework7: string; modules?: string[]; darkMode?: boolean }} opts the client's
 *   source folders, Framework7's folder, other stylesheet modules to filter (by id), and whether the app may turn
 *   on dark mode (default true: the `.dark` rules stay)
 */
export function toolkitCss(opts) {
  let named = null;
  const modules = new Set(opts.modules ?? []);
  return {
    name: 'toolkit-css',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0].replace(/\\/g, '/');
      if (!/\/node_modules\/framework7\/.*\.css$/.test(path) && !modules.has(id)) return null;
      if (!named) {
        const client = opts.sources.flatMap((dir) =>
          walk(dir, (p) => /\.(ts|html)$/.test(p) && !/\.test\.ts$/.test(p)),
        );
        const ours = namesIn(client.map((f) => readFileSync(f, 'utf8')));
        const theirs = namesIn(
          framework7Scripts(opts.framework7, opts.sources).map((f) => readFileSync(f, 'utf8')),
          { selectorsAreNoNames: true },
        );
        const absent = new Set();
        if (opts.darkMode === false) {
          const uses = darkModeUses(client);
          if (uses.length > 0)
            this.error(
              `toolkit-css: darkMode is false, but the client may turn dark mode on: ${uses.join(', ')}`,
            );
          absent.add('dark');
        }
        named = {
          names: new Set([...ours.names, ...theirs.names]),
          values: new Set([...ours.values, ...theirs.values]),
          absent,
        };
      }
      return { code: withoutUnmatchable(code, named), map: null };
    },
  };
}
