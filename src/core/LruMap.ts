// A map that keeps its keys in order of use: least recently used first. It has no capacity of its own;
// the owner evicts, usually the first of keys().
interface LruMapEntry<K, V> {
  key: K;
  value: V;
  prev: LruMapEntry<K, V> | null;
  next: LruMapEntry<K, V> | null;
}

export class LruMap<K, V> {
  private readonly map = new Map<K, LruMapEntry<K, V>>();
  private head: LruMapEntry<K, V> | null = null;
  private tail: LruMapEntry<K, V> | null = null;

  get length(): number {
    return this.map.size;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The value, marking the key as just used; undefined when absent. */
  get(key: K): V | undefined {
    const entry = this.map.get(key);
    if (!entry) return undefined;
    this.moveToTail(entry);
    return entry.value;
  }

  /** Stores the value (replacing an earlier one) and marks the key as just used. */
  set(key: K, value: V): void {
    const entry = this.map.get(key);
    if (entry) {
      entry.value = value;
      this.moveToTail(entry);
      return;
    }
    const created: LruMapEntry<K, V> = { key, value, prev: null, next: null };
    this.append(created);
    this.map.set(key, created);
  }

  /** Removes the key; returns its value, or undefined when absent. */
  remove(key: K): V | undefined {
    const entry = this.map.get(key);
    if (!entry) return undefined;
    this.map.delete(key);
    this.unlink(entry);
    return entry.value;
  }

  /** Keys from least to most recently used. */
  keys(): K[] {
    const out: K[] = [];
    for (let e = this.head; e; e = e.next) out.push(e.key);
    return out;
  }

  private moveToTail(entry: LruMapEntry<K, V>): void {
    if (entry === this.tail) return;
    this.unlink(entry);
    this.append(entry);
  }

  private append(entry: LruMapEntry<K, V>): void {
    entry.prev = this.tail;
    entry.next = null;
    if (this.tail) this.tail.next = entry;
    else this.head = entry;
    this.tail = entry;
  }

  private unlink(entry: LruMapEntry<K, V>): void {
    if (entry.prev) entry.prev.next = entry.next;
    else this.head = entry.next;
    if (entry.next) entry.next.prev = entry.prev;
    else this.tail = entry.prev;
    entry.prev = null;
    entry.next = null;
  }
}
