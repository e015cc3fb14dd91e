import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

// Fire and forget: the tap is a courtesy, and a phone without a motor or with haptics switched
// off must not turn it into an error.
export function lightImpact(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => {
    // Nothing to tell the user; the action the tap goes with carries on.
  });
}
