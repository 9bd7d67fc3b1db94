import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, E2E_DIST_DIR, phoneContext } from './e2e/phone.ts';
import { PUSH_SEND_KEY } from './e2e/simulator.ts';

// Browser tests run the built app on the simulator, in Debian's Chromium at a phone's size.
const port = Number(process.env.E2E_PORT ?? 8191);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    ...phoneContext,
    serviceWorkers: 'allow',
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATA_DIR: 'test-results/simulator-data',
      DIST_DIR: E2E_DIST_DIR,
      TICK_MS: '1000',
      SEED: '7',
      PUSH_SEND_KEY,
      // Every test's app registers anew, all from this one address.
      PUSH_REGISTER_PER_MINUTE: '100000',
      // No advertisement pops up over the tests of other screens; its own tests route one.
      AD_IMAGE_URL: 'none',
    },
  },
});
