// Runs the local dev service: `npm run dev-service`; `npm run dev-service:reset` reseeds the data folder.
// --reset reseeds and then serves (the browser tests start it this way).
import { startService, openData } from './app';
import { configFromEnv } from './config';
import { resetData } from './reset';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';

const args = new Set(process.argv.slice(2));
const cfg = configFromEnv();

if (args.has('--reset-only')) {
  const svc = await openData(cfg);
  resetData(svc);
  svc.store.close();
  console.log(`Dev service data reseeded in ${cfg.dataDir}`);
} else {
  const running = await startService(cfg, { reset: args.has('--reset') }).catch((e: unknown) => {
    if ((e as { code?: string }).code === 'EADDRINUSE') {
      console.error(`Port ${cfg.port} is in use: stop the other dev service or set VELMO_SERVICE_PORT.`);
      process.exit(1);
    }
    throw e;
  });
  console.log(`Velmo dev service: ${running.svc.origin}/velmo (${cfg.mode} mode, data in ${cfg.dataDir})`);
  console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.phone).join(', ')} / password ${DEMO_PASSWORD}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
