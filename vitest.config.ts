import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Each browser worker runs a Chromium and a demo server of its own, and each Chromium keeps more
// than one core busy at times: a few cores are left for them and for the build. Measured on 15
// cores: 7 workers 60 s of journeys, 11 workers 48 s. VELMIRA_E2E_WORKERS sets another number.
const e2eWorkers =
  Number(process.env.VELMIRA_E2E_WORKERS) || Math.max(2, availableParallelism() - 4);

export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_NAME__: JSON.stringify('Velmira'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          // The app's logic: no document, so a test that needs one says so by its name.
          name: 'app',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts'],
          environment: 'node',
          setupFiles: ['tests/unit/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Components and what touches the page, in jsdom.
          name: 'ui',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
          environment: 'jsdom',
          setupFiles: ['tests/unit/setup.ts', 'tests/unit/setup_dom.ts'],
          server: { deps: { inline: ['react-day-picker'] } },
        },
      },
      {
        extends: true,
        test: {
          // Node code: the server, the build plugins, the lint configuration's own test, and what
          // the app, the server and the public files must agree on, and the cluster manifests.
          name: 'node',
          include: [
            'server/**/*.test.ts',
            'build/**/*.test.ts',
            'tests/lint/*.test.ts',
            'tests/contract/*.test.ts',
            'tests/deploy/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/support/global_setup.ts'],
          // One demo server per worker (global_setup.ts): files run side by side.
          maxWorkers: e2eWorkers,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
