import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appFilesNotFound } from './scripts/appAssets.js';
import { earlyDatabaseWorker } from './scripts/earlyDatabaseWorker.js';
import { startupChunkPreload } from './scripts/startupChunkPreload.js';

/** The pass-through index files of the subsystems, the media one excepted. */
export const BARREL =
  /\/src\/(account|cards|discovery|dynamics|messaging|planets|profile|navigation)\/index\.ts$/;

/** Build modes that talk to a service on this machine; every other build is a release. */
const LOCAL_MODES = new Set(['development', 'test']);

/**
 * A release build sends the login token with every request: it must not go over plain HTTP. Fails
 * the build unless the API base URL is https.
 */
export function checkReleaseApiUrl(mode: string, env: Record<string, string>): void {
  if (LOCAL_MODES.has(mode)) return;
  const url = env['VITE_API_BASE_URL'] ?? '';
  if (!/^https:\/\/[^/]/i.test(url)) {
    throw new Error(
      `a ${mode} build needs an https VITE_API_BASE_URL (got ${url === '' ? 'none' : JSON.stringify(url)}); ` +
        'local builds use --mode test or --mode development',
    );
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkReleaseApiUrl(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), earlyDatabaseWorker(), startupChunkPreload(), appFilesNotFound()],
    // test reports and traces are written under .reports while a browser test runs; a reload then
    // would cut the test short
    server: { host: '127.0.0.1', port: 5173, watch: { ignored: ['**/.reports/**'] } },
    preview: { host: '127.0.0.1', port: 4173 },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        // The index files of the subsystems only pass names on. Marked free of side effects, a chunk
        // takes from them just the modules it uses: start-up reaches the feed model and the message
        // centre through them, and would otherwise carry every row and sheet they also name. The media
        // index wires its picker up when loaded, so it keeps its effects.
        treeshake: { moduleSideEffects: (id) => (BARREL.test(id) ? false : undefined) },
        experimental: { lazyBarrel: true },
      },
    },
  };
});
