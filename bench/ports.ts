// Where the benchmarks listen. BENCH_PORT_BASE=9341 puts them on 9341 and the ports after it (each
// benchmark has its own offset, so two can run at once); unset, every server takes a free port.
export const PORT_OFFSETS = {
  startupApp: 0,
  startupFloor: 1,
  startupService: 2,
  databasePage: 3,
  serviceLoad: 4,
  serviceBare: 5,
  // the relay comes back on its own port after a restart; the control relay takes the next one
  imService: 6,
  messageSyncService: 7,
  messageSyncPage: 8,
  chatPage: 20,
  // the fault run's service comes back on the same port after its restart
  chatService: 21,
  albumPage: 22,
  messageTabPage: 23,
} as const;

export function benchPort(name: keyof typeof PORT_OFFSETS): number {
  const base = process.env.BENCH_PORT_BASE;
  if (base === undefined || base === '') return 0;
  const port = Number(base) + PORT_OFFSETS[name];
  if (!Number.isInteger(port) || port <= 0 || port > 65_535)
    throw new Error(`BENCH_PORT_BASE ${base} is no port`);
  return port;
}
