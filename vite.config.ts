import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { earlyDatabaseWorker } from './scripts/earlyDatabaseWorker.js';

export default defineConfig({
  plugins: [react(), earlyDatabaseWorker()],
  // test reports and traces are written under .reports while a browser test runs; a reload then
  // would cut the test short
  server: { host: '127.0.0.1', port: 5173, watch: { ignored: ['**/.reports/**'] } },
  preview: { host: '127.0.0.1', port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
