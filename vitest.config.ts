import { defineConfig } from 'vitest/config';
import { toolkitTheme } from './scripts/toolkit-theme.mjs';

export default defineConfig({
  // The theme's stylesheet is not drawn in unit tests; Framework7's colour maths stay for the test that compares.
  plugins: [toolkitTheme({ dropColourMaths: false })],
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://127.0.0.1/' } },
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    globalSetup: ['./test/platform-setup.ts'],
    setupFiles: ['./test/unit-setup.ts'],
    // Files run side by side; a test's own waits decide, not a tight overall limit.
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
  },
});
