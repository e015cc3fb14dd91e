// The clock seam, so that stores can be driven by fake time in tests.
export function now(): number {
  return Date.now();
}
