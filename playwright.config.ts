import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? 5181);
// The dev service the browser tests talk to: test mode (reset and inspection hooks), reseeded at
// start in a temporary data folder of its own.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8788);
const serviceData = path.join(os.tmpdir(), `velmo-e2e-service-${servicePort}`);

const standaloneFiles = [
  '**/navigator.e2e.ts',
  '**/uikit.e2e.ts',
  '**/database.e2e.ts',
  '**/media.e2e.ts',
  '**/voice.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: '.reports/e2e-output',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  // Pages that never reach the dev service run side by side; every other file shares the one
  // service (its tests reset it, switch it off, swap tokens), so those run one file at a time.
  projects: [
    { name: 'standalone', testMatch: standaloneFiles },
    {
      name: 'service',
      testIgnore: standaloneFiles,
      workers: 1,
      // the phone allows its location, at the seed's city centre: the main tab frame asks for it
      // after login, and a refusal would put the location dialog over every screen
      use: { geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] },
    },
  ],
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
      env: {
        VITE_API_BASE_URL: `http://127.0.0.1:${servicePort}/velmo`,
        VITE_MAP_TILE_URL: `http://127.0.0.1:${servicePort}/tiles/{z}/{x}/{y}.png`,
      },
    },
    {
      // One node process (no npx or tsx wrapper), so stopping the test run stops the service too.
      command: 'node --import tsx dev-service/src/main.ts --reset',
      url: `http://127.0.0.1:${servicePort}/velmo/common/getAreaList`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      env: {
        VELMO_SERVICE_PORT: String(servicePort),
        VELMO_SERVICE_MODE: 'test',
        // with its front processes, as npm start runs it
        VELMO_SERVICE_FRONTS: '3',
        VELMO_SERVICE_DATA: serviceData,
        // the last origin is the yingyongbao build of the consent tests
        VELMO_CORS_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort},http://127.0.0.1:${appPort + 1}`,
      },
    },
  ],
});
