/*
 * Sequences of events are replayed through the two gates and the wheel stepper, and plain numbers
 * through the drag and step rules. Two small runners feed a gate its steps in order and collect
 * what it answers at each end. Times are passed in as numbers, so no clock has to be faked. Gates
 * and steppers remember earlier events, which is why every case gets a fresh one.
 */
import {
  dragOffset,
  dragTarget,
  isDrag,
  momentumGate,
  stepTarget,
  swipeGate,
  wheelSteps,
  type SwipeGate,
} from '@/components/mapa/carousel-rules';

// What reaches the browser list, in order, with the event's time; 'end' is the list at rest.
type PageStep =
  | ['input', number]
  | ['press', number]
  | ['lift', number]
  | ['scroll', number]
  | ['forget']
  | ['end'];

/**
 * Only an 'end' adds to the result, so the expected list has one answer per 'end' in the steps.
 */
function ends(steps: PageStep[]): boolean[] {
  const gate: SwipeGate = swipeGate();
  const reported: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'input') gate.input(step[1]);
    else if (step[0] === 'press') gate.hold(step[1], true);
    else if (step[0] === 'lift') gate.hold(step[1], false);
    else if (step[0] === 'scroll') gate.scrolled(step[1]);
    else if (step[0] === 'forget') gate.forget();
    else reported.push(gate.ended());
  }
  return reported;
}

describe('the browser reports a scroll end only for a scroll the user started', () => {
  // The grace time is 250 ms: a scroll at 1251 after a key at 1000 is 251 late and does not count.
  // Once a scroll counts, later ones need not be in time, as with the one at 1300, and the first
  // end uses it up. An end under a held finger answers false, and the lift at 900 then covers the
  // scroll at 1000. A lift without a press leaves no input behind.
  test.each<[string, PageStep[], boolean[]]>([
    ['a rebuilt list snapping into place', [['scroll', 5000], ['end']], [false]],
    [
      "a wheel's scroll, reported once",
      [['input', 1000], ['scroll', 1016], ['scroll', 1300], ['end'], ['end']],
      [true, false],
    ],
    ["the app's scroll well after a key", [['input', 1000], ['scroll', 1251], ['end']], [false]],
    [
      'a finger held on the list, then its glide',
      [['press', 0], ['scroll', 400], ['end'], ['lift', 900], ['scroll', 1000], ['end']],
      [false, true],
    ],
    [
      'a tap on the map, then the scroll to its card',
      [['lift', 1000], ['scroll', 1010], ['end']],
      [false],
    ],
    [
      'a resize while the wheel scrolls',
      [['input', 1000], ['scroll', 1016], ['forget'], ['scroll', 1032], ['end']],
      [false],
    ],
    [
      'the next swipe after a forgotten one',
      [['input', 0], ['forget'], ['input', 3000], ['scroll', 3010], ['end']],
      [true],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(ends(steps)).toEqual(expected);
  });
});

type GlideStep = 'drag' | 'begin' | 'end';

function glideEnds(steps: GlideStep[]): boolean[] {
  const gate = momentumGate();
  const reported: boolean[] = [];
  for (const step of steps) {
    if (step === 'drag') gate.dragged();
    else if (step === 'begin') gate.began();
    else reported.push(gate.ended());
  }
  return reported;
}

describe('the phone reports a glide end only for a glide a drag began', () => {
  // A beginning without an earlier drag marks the glide as the app's, and its end answers false.
  // When a drag cuts in, that end clears the mark but keeps the drag, so the next glide counts as
  // the user's. With no mark set an end answers true, which covers the doubled end and the end
  // without a beginning.
  test.each<[string, GlideStep[], boolean[]]>([
    ['a fling', ['drag', 'begin', 'end'], [true]],
    ["the app's animated scroll to a card", ['begin', 'end'], [false]],
    ["the app's scroll cut short by another", ['begin', 'end', 'begin', 'end'], [false, false]],
    [
      "a drag that cuts the app's scroll short",
      ['begin', 'drag', 'end', 'begin', 'end'],
      [false, true],
    ],
    ['a snap after a drag that ends twice', ['drag', 'begin', 'begin', 'end', 'end'], [true, true]],
    ["the app's scroll after a fling", ['drag', 'begin', 'end', 'begin', 'end'], [true, false]],
    ['an end whose beginning was not seen', ['end'], [true]],
  ])('%s', (_label, steps, expected) => {
    expect(glideEnds(steps)).toEqual(expected);
  });
});

describe('the wheel', () => {
  // The gap is measured from the previous event, even one that gave no step: 140 comes 108 after
  // 32 and 280 comes 140 after that, both under 150, so the gesture goes on. In the pause case 149
  // is still the same turn, while 299 is exactly 150 later and starts a new one.
  test.each<[string, [number, number][], number[]]>([
    [
      'each turn moves one card, either way',
      [
        [100, 0],
        [100, 400],
        [-100, 800],
      ],
      [1, 1, -1],
    ],
    [
      "a trackpad's gesture, many small events, moves one card",
      [
        [2, 0],
        [6, 16],
        [9, 32],
        [4, 140],
        [1, 280],
      ],
      [1, 0, 0, 0, 0],
    ],
    [
      'a pause longer than the gap starts a new turn',
      [
        [100, 0],
        [100, 149],
        [100, 299],
      ],
      [1, 0, 1],
    ],
    ['no vertical movement is no step', [[0, 0]], [0]],
  ])('%s', (_label, events, expected) => {
    const steps = wheelSteps();
    expect(events.map(([deltaY, at]) => steps(deltaY, at))).toEqual(expected);
  });
});

describe('a drag with the mouse', () => {
  // Nine cards, numbered 0 to 8. Pulling left is negative and leads to the next card; 48 itself
  // already turns.
  test.each([
    ['a long pull to the left moves to the next card', 2, -150, 3],
    ['a pull across several cards still moves one', 2, -2000, 3],
    ['a pull to the right moves to the previous card', 2, 150, 1],
    ['a short pull springs back', 2, -47, 2],
    ['at the threshold it moves', 2, -48, 3],
    ['the first card has none before it', 0, 150, 0],
    ['the last card has none after it', 8, -150, 8],
  ])('%s', (_label, from, dx, expected) => {
    expect(dragTarget(from, dx, 9)).toBe(expected);
  });

  // Cards are 430 apart: card 1 pulled by -100 gives 430 + 100 = 530, and a longer pull stops at 2
  // × 430 = 860. Card 8 would go to 3490 but is held at 8 × 430 = 3440.
  test.each([
    ['follows the pointer', 1, -100, 530],
    ['stops at the next card', 1, -1000, 860],
    ['stops at the previous card', 1, 1000, 0],
    ['does not pull the first card to the right', 0, 50, 0],
    ['does not pull the last card to the left', 8, -50, 3440],
  ])('the list %s', (_label, from, dx, expected) => {
    expect(dragOffset(from, dx, 430, 9)).toBe(expected);
  });

  // The straight-line distance must exceed 6: (3, 4) is 5, (0, 6) is exactly 6, and (5, 5) is
  // about 7.1.
  test.each([
    [3, 4, false],
    [0, 6, false],
    [5, 5, true],
    [-7, 0, true],
  ])('a press that moves %d, %d is a drag: %s', (dx, dy, expected) => {
    expect(isDrag(dx, dy)).toBe(expected);
  });
});

// An empty list still gives 0, not -1.
test.each([
  [0, -1, 9, 0],
  [0, 1, 9, 1],
  [8, 1, 9, 8],
  [0, 1, 1, 0],
  [0, 1, 0, 0],
] as const)('a step from card %d by %d of %d cards leads to %d', (index, step, count, expected) => {
  expect(stepTarget(index, step, count)).toBe(expected);
});
