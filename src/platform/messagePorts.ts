// Named message ports: a sender looks a port up by name and posts to it; the receiver registered the
// name. In the app both sides run in one process, so the registry is a map.
export type PortHandler = (message: unknown) => void;

const ports = new Map<string, PortHandler>();

/** False when the name is taken. */
export function registerPortWithName(handler: PortHandler, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, handler);
  return true;
}

export function removePortNameMapping(name: string): void {
  ports.delete(name);
}

export function lookupPortByName(name: string): PortHandler | null {
  return ports.get(name) ?? null;
}
