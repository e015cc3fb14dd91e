// Browsers give no haptic tap worth having (desktop Chromium only warns about vibrate).
export function lightImpact(): void {}
