import { StatusBar } from 'expo-status-bar';

// Dark text and glyphs over the app's pale ground.
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
