import {
  router,
  type NativeStackHeaderBackProps,
  type NativeStackNavigationOptions,
} from 'expo-router';
import { HeaderBackButton, HeaderTitle } from 'expo-router/react-navigation';

import { Colors } from '@/constants/theme';

// The browser's header names its back button in English ("Go back") and writes an empty title as
// an empty heading; here the button says "Volver" and an empty title is no heading at all.
function BackButton({ canGoBack, tintColor, href }: NativeStackHeaderBackProps) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      accessibilityLabel="Volver"
      displayMode="minimal"
      tintColor={tintColor}
      href={href}
      onPress={router.back}
    />
  );
}

function Title({ children }: { children: string }) {
  return children ? (
    <HeaderTitle tintColor={Colors.ink} style={{ fontWeight: '700' }}>
      {children}
    </HeaderTitle>
  ) : null;
}

export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerLeft: BackButton,
  headerTitle: Title,
};
