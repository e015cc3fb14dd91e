// A page has no status bar of its own (expo-status-bar draws nothing here and takes no style).
export function AppStatusBar() {
  return null;
}
