// A release build must reach the server over https; local builds keep the development default.
import { afterEach, describe, expect, it } from 'vitest';
import { resolveConfig } from 'vite';

const saved = process.env['VITE_API_BASE_URL'];
afterEach(() => {
  if (saved === undefined) delete process.env['VITE_API_BASE_URL'];
  else process.env['VITE_API_BASE_URL'] = saved;
});

/** Resolves the project's build configuration as `vite build --mode <mode>` does. */
function buildConfigFor(mode: string, apiBaseUrl?: string) {
  if (apiBaseUrl === undefined) delete process.env['VITE_API_BASE_URL'];
  else process.env['VITE_API_BASE_URL'] = apiBaseUrl;
  return resolveConfig({ mode, logLevel: 'silent' }, 'build');
}

describe('the build of a release', () => {
  it.each([
    ['production', undefined],
    ['production', 'http://127.0.0.1:8787/velmo'],
    ['production', 'http://api.velmo.example/velmo'],
    ['production', 'https:/api.velmo.example'],
    ['staging', 'http://10.0.0.2/velmo'],
  ])('in mode %s with the API at %s fails', async (mode, url) => {
    await expect(buildConfigFor(mode, url)).rejects.toThrow(/needs an https VITE_API_BASE_URL/);
  });

  it.each([
    ['production', 'https://api.velmo.example/velmo'],
    ['production', 'HTTPS://api.velmo.example/velmo'],
    // the local builds: .env.test and .env.development point at the dev service over http
    ['test', undefined],
    ['development', undefined],
    ['test', 'http://127.0.0.1:8931/velmo'],
  ])('in mode %s with the API at %s goes ahead', async (mode, url) => {
    await expect(buildConfigFor(mode, url)).resolves.toMatchObject({ mode });
  });
});
