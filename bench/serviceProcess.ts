// The benchmarks start the dev service the way its crash tests do, on the port they are given
// (BENCH_PORT_BASE's) or, with 0 or none, on a free one.
import { startServiceProcess as startService, type ServiceProcess } from '../dev-service/src/serviceProcess';

export type { ServiceProcess };

export interface ServiceOptions {
  port?: number;
  /** The service's arguments; `--reset` (a fresh store) unless given. */
  args?: string[];
}

export function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
  options: ServiceOptions = {},
): Promise<ServiceProcess> {
  const port = options.port ? { VELMO_SERVICE_PORT: String(options.port) } : {};
  return startService(dataDir, { ...port, ...env }, options.args);
}
