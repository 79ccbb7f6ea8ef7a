import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { toolkitTheme } from './scripts/toolkit-theme.mjs';

const root = resolve(import.meta.dirname, 'web');

// Every document of the client sits in web/ at the address the shell and the pages use.
function documents(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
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

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [toolkitTheme({ dropColourMaths: true }), packageFiles()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.BUILD_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: documents(root) },
  },
  server: { fs: { allow: [import.meta.dirname] } },
});
