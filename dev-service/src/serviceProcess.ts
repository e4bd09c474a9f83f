// Runs the dev service as a child process (one node process, no wrapper), for the tests that kill it
// and for the load benchmarks; resolves once it says where it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { repoRoot } from './config';

export interface ServiceProcess {
  /** http://127.0.0.1:<port>/velmo */
  base: string;
  child: ChildProcess;
  /** Ends the service with SIGTERM and waits for it to exit. */
  stop(): Promise<void>;
  /** Ends the service with SIGKILL, as a crash would, and waits for it to exit. */
  kill(): Promise<void>;
}

export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  args: string[] = ['--reset'],
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-service/src/main.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, VELMO_SERVICE_PORT: '0', VELMO_SERVICE_DATA: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Velmo dev service: (http:\/\/127\.0\.0\.1:\d+\/velmo)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped at start (${code})`)));
  });
  child.stdout!.resume();
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return { base, child, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}
