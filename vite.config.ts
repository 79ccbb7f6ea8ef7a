import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { toolkitTheme } from './scripts/toolkit-theme.mjs';

const root = resolve(import.meta.dirname, 'web');

// The developer scaffolding pages (html/dev/) stand in for a signed-in session with made-up records, so they are
// built only for the browser tests (DEV_PAGES=1, as `npm test` builds) and served in development, never packaged.
const devPages = join(root, 'html', 'dev');
const withDevPages = process.env.DEV_PAGES === '1';

// Every document of the client sits in web/ at the address the shell and the pages use.
function documents(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === devPages && !withDevPages) continue;
    if (statSync(path).isDirectory()) documents(path, found);
    else if (name.endsWith('.html')) found[relative(root, path).replace(/\.html$/, '')] = path;
  }
  return found;
}

function files(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, found);
    else found.push(path);
  }
  return found;
}

// The settings file, the widget configuration and the package images are read at run time by address, and a
// deployment edits them in place, so they go into the build as they are rather than through the bundler.
function packageFiles(): Plugin {
  return {
    name: 'package-files',
    generateBundle() {
      const shipped = [
        ...files(join(root, 'res')),
        ...files(join(root, 'images')),
        join(root, 'widget.json'),
      ].filter((p) => !p.endsWith('.html'));
      for (const path of shipped) {
        this.emitFile({ type: 'asset', fileName: relative(root, path), source: readFileSync(path) });
      }
    },
  };
}

// A page whose entry starts through the settings asks for the settings file first thing, beside its modules, instead
// of after they have all run; `loadSettings` takes that reply (window.__settingsReply). The address is the page's
// own way to the package root, which is where the host finds the package.
function earlySettings(): Plugin {
  const entryOf = /<script[^>]*type="module"[^>]*src="([^"]+\.ts)"/;
  return {
    name: 'early-settings',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const entry = entryOf.exec(html)?.[1];
        if (!entry) return html;
        const source = readFileSync(resolve(dirname(ctx.filename), entry), 'utf8');
        if (!/\b(startDocument|loadSettings)\(/.test(source)) return html;
        const up = '../'.repeat(relative(root, dirname(ctx.filename)).split(sep).filter(Boolean).length);
        const address = JSON.stringify(`${up}res/config.json`);
        const script =
          `window.__settingsReply = fetch(${address}, { cache: 'no-store' }).then(function (r) { return r.text(); });` +
          ` window.__settingsReply.catch(function () {});`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [toolkitTheme({ dropColourMaths: true }), earlySettings(), packageFiles()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.BUILD_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: documents(root) },
    // The largest chunk is the HLS player library (hls.js, about 580 kB minified, one module that cannot be split),
    // which a page loads only when an HLS stream is to play; what a document loads before its first screen is
    // watched by `npm run size`, not by this limit.
    chunkSizeWarningLimit: 600,
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
