/*
 * Splits the tests by extension: `.test.ts` files run in plain Node, `.test.tsx` files in jsdom
 * after a setup file, all in one time zone.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Covers the process that loads this config; the projects set TZ again through `env`.
process.env.TZ = 'Asia/Shanghai';

/**
 * `extends: true` lets both projects inherit the React plugin.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
          env: { TZ: 'Asia/Shanghai' },
        },
      },
    ],
  },
});
