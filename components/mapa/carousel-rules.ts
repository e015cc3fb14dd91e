// When the carousel's coming to rest is the user's swipe, and how a mouse, its wheel and the
// keyboard move the carousel: one card at a time. Free of React and of the page.

// A scroll that starts later than this after the last input on the list is not the user's.
export const INPUT_GRACE_MS = 250;
// A press that moves further than this is a drag, and the click that ends it is no press.
export const DRAG_SLOP_PX = 6;
// A drag at least this long moves to the next card; a shorter one springs back.
export const DRAG_TURN_PX = 48;
// Wheel events closer together than this are one turn of the wheel, or one trackpad gesture.
export const WHEEL_GAP_MS = 150;

export type Step = -1 | 0 | 1;

/** The card a step leads to, within the list. */
export function stepTarget(index: number, step: Step, count: number): number {
  return Math.min(Math.max(index + step, 0), Math.max(count - 1, 0));
}

export function isDrag(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > DRAG_SLOP_PX;
}

/** Where a drag of dx (rightwards positive) that began at rest on a card takes the carousel. */
export function dragTarget(from: number, dx: number, count: number): number {
  const step: Step = dx <= -DRAG_TURN_PX ? 1 : dx >= DRAG_TURN_PX ? -1 : 0;
  return stepTarget(from, step, count);
}

/** The list's offset under the pointer during a drag: it follows, up to the neighbouring cards. */
export function dragOffset(from: number, dx: number, itemLength: number, count: number): number {
  const lowest = stepTarget(from, -1, count) * itemLength;
  const highest = stepTarget(from, 1, count) * itemLength;
  return Math.min(Math.max(from * itemLength - dx, lowest), highest);
}

/** Turns of the wheel into steps: one step at the first event of each turn or gesture. */
export function wheelSteps(): (deltaY: number, at: number) => Step {
  let last = -Infinity;
  return (deltaY, at) => {
    const startsTurn = at - last >= WHEEL_GAP_MS;
    last = at;
    if (!startsTurn || deltaY === 0) return 0;
    return deltaY > 0 ? 1 : -1;
  };
}

// In the browser every scroll ends the same way, whoever started it; only a scroll that input on
// the list set going is the user's.
export type SwipeGate = {
  /** A key or a turn of the wheel on the list. */
  input: (at: number) => void;
  /** A pointer or finger going down on the list (true), or lifting again (false). */
  hold: (at: number, down: boolean) => void;
  scrolled: (at: number) => void;
  /** The list came to rest: whether the user moved it. Not while a pointer still holds it. */
  ended: () => boolean;
  /** The list was rebuilt or the window resized: what moves it now is not the user. */
  forget: () => void;
};

export function swipeGate(): SwipeGate {
  let lastInput = -Infinity;
  let holding = false;
  let usersScroll = false;
  return {
    input(at) {
      lastInput = at;
    },
    hold(at, down) {
      // A lift counts only for a press that began on the list, not for a tap on the map.
      if (down || holding) lastInput = at;
      holding = down;
    },
    scrolled(at) {
      if (holding || at - lastInput <= INPUT_GRACE_MS) usersScroll = true;
    },
    ended() {
      if (holding) return false;
      const was = usersScroll;
      usersScroll = false;
      return was;
    },
    forget() {
      usersScroll = false;
      lastInput = -Infinity;
    },
  };
}

// On the phone the glide's end is reported for scrolls of the app's own too: an animated scroll
// to a card, and one that a second scroll cuts short, where it stood. A glide that began without
// a drag is such a scroll.
export type MomentumGate = { dragged: () => void; began: () => void; ended: () => boolean };

export function momentumGate(): MomentumGate {
  let dragging = false;
  let ours = false;
  return {
    dragged() {
      dragging = true;
    },
    began() {
      ours = !dragging;
    },
    ended() {
      if (ours) {
        ours = false;
        return false;
      }
      dragging = false;
      return true;
    },
  };
}
