// The JSON text of a value read from JSON, or undefined when the writer gives up on it: a record
// nested a few thousand levels deep exhausts its stack while the reader took it in stride.
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
