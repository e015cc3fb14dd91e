// In the browser the link is a real anchor: Enter, the context menu and assistive tech all know
// it, and the page opens in a new tab with no handle back to the app (no window.opener).
// react-native-web draws a view with `href` as an anchor; React Native's types do not list it.
export function outsideLinkProps(url: string, _open: () => void) {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}
