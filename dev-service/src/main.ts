// Runs the local dev service: `npm run dev-service`; `npm run dev-service:reset` reseeds the data folder.
// --reset reseeds and then serves (the browser tests start it this way). VELMO_SERVICE_FRONTS=N
// spreads its HTTP work over N more processes.
import type { RunningService } from './app';
import { configFromEnv } from './config';
import { FrontError, isFront, runFront, startFronts, type Fronts } from './fronts';

const args = new Set(process.argv.slice(2));

if (isFront()) {
  runFront();
} else {
  // Loaded here, not by the fronts: they run none of it.
  const { startService, openData } = await import('./app');
  const { resetData } = await import('./reset');
  const { DEMO_ACCOUNTS, DEMO_PASSWORD } = await import('./seed');
  const cfg = configFromEnv();
  const frontCount = cfg.fronts ?? 0;
  const portInUse = () => {
    console.error(`Port ${cfg.port} is in use: stop the other dev service or set VELMO_SERVICE_PORT.`);
    process.exit(1);
  };

  if (args.has('--reset-only')) {
    const svc = await openData(cfg);
    resetData(svc);
    svc.store.close();
    console.log(`Dev service data reseeded in ${cfg.dataDir}`);
  } else {
    const reset = args.has('--reset');
    let running: RunningService;
    let fronts: Fronts | undefined;
    let stopping = false;
    const stop = (code: number) => {
      if (stopping) return;
      stopping = true;
      fronts?.stop();
      void running.close().then(() => process.exit(code));
    };
    try {
      if (frontCount === 0) {
        running = await startService(cfg, { reset });
      } else {
        // The owner of the database listens on a free port of its own; the fronts take the public one.
        running = await startService({ ...cfg, port: 0 }, { reset });
        fronts = await startFronts(running, frontCount, cfg.port, (why) => {
          console.error(`Velmo dev service: ${why}, stopping`);
          stop(1);
        });
        running.svc.origin = `http://127.0.0.1:${fronts.port}`;
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'EADDRINUSE') portInUse();
      if (e instanceof FrontError) console.error(e.message);
      throw e;
    }
    console.log(`Velmo dev service: ${running.svc.origin}/velmo (${cfg.mode} mode, data in ${cfg.dataDir})`);
    console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.phone).join(', ')} / password ${DEMO_PASSWORD}`);
    process.on('SIGINT', () => stop(0));
    process.on('SIGTERM', () => stop(0));
  }
}
