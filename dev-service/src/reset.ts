import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Service } from './context';
import { imMediaDir } from './im/imStore';
import { createSchema, dropAll } from './schema';
import { seed } from './seed';

/** Replaces every table with the demo seed and removes uploaded files (the drawn demo media stay, under new names). */
export function resetData(svc: Service): void {
  dropAll(svc.store);
  createSchema(svc.store);
  for (const dir of ['u', 's']) rmSync(path.join(svc.uploadsDir, dir), { recursive: true, force: true });
  rmSync(imMediaDir(svc), { recursive: true, force: true });
  seed(svc);
  svc.store.flush();
  svc.requests.length = 0;
  svc.lastSms.clear();
}
