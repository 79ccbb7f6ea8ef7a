// A document's first screen can need code that its start imports only when it runs (a Framework7 component the
// toolkit installs on first use): the browser then learns of that chunk only once the start has run, and fetches it
// after everything else. For the modules named here, the document's page asks for the chunk, its imports and its
// stylesheets with the rest of its start, as preloads: nothing runs earlier and nothing is applied earlier, the
// import finds them already fetched.

/**
 * @param {Record<string, RegExp[]>} firstScreen document (its path below the web root, without .html) → the
 *   modules its first screen imports at run time
 * @returns {import('vite').Plugin}
 */
export function firstScreenPreload(firstScreen) {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = ctx.chunk;
        const bundle = ctx.bundle;
        if (!entry || !bundle) return html;
        const doc = Object.entries(firstScreen).find(([name]) => entry.name === name)?.[1];
        if (!doc) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));

        // What the page already loads: the entry and its static imports.
        const loaded = new Set();
        const visit = (file) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          for (const next of byFile.get(file)?.imports ?? []) visit(next);
        };
        visit(entry.fileName);

        // The run-time imports of the start whose chunk holds a named module.
        const wanted = new Set();
        for (const file of loaded)
          for (const dynamic of byFile.get(file)?.dynamicImports ?? []) {
            const chunk = byFile.get(dynamic);
            if (chunk && Object.keys(chunk.modules).some((id) => doc.some((test) => test.test(id))))
              wanted.add(dynamic);
          }
        if (wanted.size === 0)
          throw new Error(`${entry.name}: no run-time import of its start holds ${doc.join(', ')}`);

        const scripts = [];
        const styles = [];
        const add = (file) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          const chunk = byFile.get(file);
          scripts.push(file);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.push(css);
          for (const next of chunk?.imports ?? []) add(next);
        };
        for (const file of wanted) add(file);

        // The page sits below the web root: its links climb to the root first.
        const up = '../'.repeat(entry.name.split('/').length - 1);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: up + file },
            injectTo: 'head',
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: up + file },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
