import { defineConfig } from 'vitest/config';

export default defineConfig({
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
