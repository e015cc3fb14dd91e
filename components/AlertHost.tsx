// On the phone the system draws alerts itself; there is nothing to host.
export function AlertHost() {
  return null;
}
