// Starts the dev service as a child process with a fresh data folder, on the given port (0: a free
// one), for the benchmarks that load it; resolves with its base address once it says it listens.
import { spawn } from 'node:child_process';

export interface ServiceProcess {
  base: string;
  stop: () => Promise<void>;
}

export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  port = 0,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts', '--reset'], {
    env: { ...process.env, VELMO_SERVICE_PORT: String(port), VELMO_SERVICE_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Velmo dev service: (http:\/\/127\.0\.0\.1:\d+\/velmo)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped at start (${code})`)));
  });
  child.stdout.resume();
  return {
    base,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
