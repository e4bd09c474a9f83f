// The map wrapper's own debug lines; start-up switches them off.
let enabled = true;

export function mapLog(message: string): void {
  if (enabled) console.log(`[map] ${message}`);
}

export function setMapLogEnabled(on: boolean): void {
  enabled = on;
}

export function mapLogEnabled(): boolean {
  return enabled;
}
