import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import type { LiveTextProps } from '@/components/LiveText.contract';
import { LIVE_TEXT_SETTLE_MS } from '@/components/live-text-settle';
import { useSettled } from '@/components/use-settled';

// TalkBack reads the line when it is touched; a change is announced once the typing pauses.
export function LiveText({ text, style }: LiveTextProps) {
  const settled = useSettled(text, LIVE_TEXT_SETTLE_MS);
  useEffect(() => {
    if (settled !== '') AccessibilityInfo.announceForAccessibility(settled);
  }, [settled]);
  return text === '' ? null : <Text style={style}>{text}</Text>;
}
