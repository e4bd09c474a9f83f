import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type ServiceMode = 'dev' | 'test';

export interface ServiceConfig {
  /** 0 picks a free port (tests). */
  port: number;
  dataDir: string;
  signKey: string;
  mode: ServiceMode;
  /** Print SMS codes and start-up lines on the console. */
  consoleLog: boolean;
  /** The build number the update check treats as current. */
  latestBuild: number;
  /** Front processes that do the HTTP work for the one owning the database (0: it does all). */
  fronts?: number;
  /** Origins allowed besides the app's own dev, preview and test servers (VELMO_CORS_ORIGINS, comma-separated). */
  extraOrigins?: string[];
}

/** Origins of the app's dev (5173), preview (4173) and browser-test (5181) servers. */
function allowedOrigin(origin: string): boolean {
  const m = /^http:\/\/(127\.0\.0\.1|localhost):(\d+)$/.exec(origin);
  return !!m && ['5173', '4173', '5181'].includes(m[2]!);
}

/** Whether a browser page of this origin may call the service: the app's own servers and the configured extra origins. */
export function originAllowed(cfg: ServiceConfig, origin: string): boolean {
  return allowedOrigin(origin) || (cfg.extraOrigins ?? []).includes(origin);
}

/** Reads one variable from a dotenv file; returns null when the file or the key is missing. */
export function readDotenv(file: string, key: string): string | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0 || line.slice(0, eq).trim() !== key) continue;
    return line
      .slice(eq + 1)
      .trim()
      .replace(/^(['"])(.*)\1$/, '$2');
  }
  return null;
}

/** The signing key of the app build the service answers (the test build in test mode), unless the environment overrides it. */
export function loadSignKey(env: NodeJS.ProcessEnv = process.env, mode: ServiceMode = 'dev'): string {
  const fromEnv = env.VELMO_SIGN_KEY?.trim();
  if (fromEnv) return fromEnv;
  const file = mode === 'test' ? '.env.test' : '.env.development';
  const fromFile = readDotenv(path.join(repoRoot, file), 'VITE_API_SIGN_KEY');
  if (!fromFile) throw new Error(`VITE_API_SIGN_KEY is missing from ${file} and VELMO_SIGN_KEY is not set`);
  return fromFile;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.VELMO_SERVICE_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad VELMO_SERVICE_PORT: ${env.VELMO_SERVICE_PORT}`);
  const fronts = Number(env.VELMO_SERVICE_FRONTS ?? 0);
  if (!Number.isInteger(fronts) || fronts < 0 || fronts > 16)
    throw new Error(`bad VELMO_SERVICE_FRONTS: ${env.VELMO_SERVICE_FRONTS}`);
  const mode: ServiceMode = env.VELMO_SERVICE_MODE === 'test' ? 'test' : 'dev';
  const dataDir = env.VELMO_SERVICE_DATA
    ? path.resolve(env.VELMO_SERVICE_DATA)
    : path.join(repoRoot, 'dev-service', 'data');
  return {
    port,
    dataDir,
    signKey: loadSignKey(env, mode),
    mode,
    consoleLog: true,
    latestBuild: Number(env.VELMO_LATEST_BUILD ?? 1),
    fronts,
    extraOrigins: (env.VELMO_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(o)),
  };
}
