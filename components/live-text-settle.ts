// A pause this long means the user has stopped typing for now; every keystroke would talk over
// the keyboard's own echo. Both twins of LiveText wait for it.
export const LIVE_TEXT_SETTLE_MS = 600;
