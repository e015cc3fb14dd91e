// A site's localStorage as the browser keeps it: the characters of keys and texts together, up to
// a quota, past which a write is refused.
export class QuotaStorage {
  readonly texts = new Map<string, string>();
  constructor(private readonly quota: number) {}

  used(): number {
    let total = 0;
    for (const [key, text] of this.texts) total += key.length + text.length;
    return total;
  }

  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  setItem(key: string, text: string): void {
    const old = this.texts.get(key);
    const after = this.used() - (old === undefined ? -key.length : old.length) + text.length;
    if (after > this.quota) throw new Error('QuotaExceededError');
    this.texts.set(key, text);
  }

  removeItem(key: string): void {
    this.texts.delete(key);
  }
}
