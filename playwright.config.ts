import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? 5181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.reports/e2e-output',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium() as string, args: chromiumArgs as string[] },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx vite --mode test --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
