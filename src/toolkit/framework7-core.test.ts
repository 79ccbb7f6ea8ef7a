// The build installs Framework7's lite core without the modules that cannot act in this app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutUnusedModules } from '../../scripts/toolkit-framework7.mjs';

/**
 * The path starts at the working directory, so the tests must run from the folder that holds
 * node_modules.
 */
const lite = readFileSync(join(process.cwd(), 'node_modules/framework7/framework7-lite.esm.js'), 'utf8');

describe("the toolkit's Framework7 core", () => {
  it('installs every module of the lite core but the service worker and the status bar', () => {
    const out = withoutUnusedModules(lite);
    // Takes the names between the brackets of the `Framework7.use` call; without a match the list
    // is empty and the first expectation fails.
    const installed = /Framework7\.use\(\[([^\]]*)\]\)/.exec(out)?.[1]?.split(/,\s*/) ?? [];
    expect(installed).toContain('RouterModule');
    expect(installed).toContain('Modal');
    expect(installed).not.toContain('ServiceWorkerModule');
    expect(installed).not.toContain('Statusbar');
    expect(out).not.toMatch(/service-worker|statusbar/);
  });

  it('stops the build when the lite core is laid out otherwise', () => {
    // Taking one expected name out of the text must raise an error that names it.
    expect(() => withoutUnusedModules(lite.replace('Statusbar, ', ''))).toThrow(/Statusbar/);
  });
});
