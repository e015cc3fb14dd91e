// On the phone nothing is done behind the user's back that would need a word: the share sheet
// always opens. There is nothing to host.
export function ToastHost() {
  return null;
}
