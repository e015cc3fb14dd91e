import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the web each screen that comes to the front names the document and, after a move from
 * another screen, takes the focus to its first heading (see the web twin). The phone's screen
 * readers announce a new screen on their own.
 */
export function useScreenFocus(
  _screen: RefObject<ComponentRef<typeof View> | null>,
  _title?: string,
): void {}
