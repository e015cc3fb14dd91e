import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

// While the agenda is in front with a search set, Android's back button empties the search
// before it leaves the screen or the app. Browsers have no such button and never call it.
export function useBackClears(active: boolean, clear: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        clear();
        return true;
      });
      return () => subscription.remove();
    }, [active, clear]),
  );
}
