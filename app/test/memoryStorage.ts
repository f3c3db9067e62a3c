/**
 * A web storage held in memory, for tests: what a browser keeps between runs of the app. It
 * notes the keys written and can refuse writes as a full storage does.
 */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  writes: string[] = [];
  failWrites = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.writes.push(key);
    this.items.set(key, String(value));
  }
  /** The whole content as one text, to compare before and after. */
  text(): string {
    return JSON.stringify([...this.items]);
  }
}
