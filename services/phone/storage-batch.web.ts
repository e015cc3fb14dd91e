// In a browser the store is the site's localStorage, whose writes take one key at a time and stop
// at its quota. Nothing else runs while this does, so putting back what was there before the first
// failure gives the same all or nothing as the phone.
export async function writeAllOrNothing(
  entries: readonly (readonly [string, string])[],
): Promise<void> {
  const storage = globalThis.localStorage;
  const before = entries.map(([key, text]) => ({ key, old: storage.getItem(key), text }));
  let written = 0;
  try {
    for (const { key, text } of before) {
      storage.setItem(key, text);
      written += 1;
    }
  } catch (error) {
    // The keys that shrink back first, so that putting back never needs more room than there was.
    const growth = ({ old, text }: (typeof before)[number]) => (old?.length ?? 0) - text.length;
    const undo = before.slice(0, written).sort((a, b) => growth(a) - growth(b));
    for (const { key, old } of undo) {
      if (old === null) storage.removeItem(key);
      else storage.setItem(key, old);
    }
    throw error;
  }
}
