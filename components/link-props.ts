/** An outside web page's link: on the phone a press opens it (in the in-app browser). */
export function outsideLinkProps(_url: string, open: () => void) {
  return { onPress: open };
}
