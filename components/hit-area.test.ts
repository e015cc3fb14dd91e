/*
 * Holds the phone and browser versions of hitArea to the same result. The phone answers with a
 * hitSlop that can be compared directly, while the browser answers with padding and negative
 * margin, which browserSides turns back into a reach and a layout size. One table of cases then
 * runs through both.
 */
import { hitArea as phoneHitArea } from '@/components/hit-area';
import type { Slop } from '@/components/hit-area.contract';
import { hitArea as browserHitArea } from '@/components/hit-area.web';

// Each side's reach past the drawn control, and what it adds to the layout box there.
function browserSides(slop: Slop, padding?: number) {
  const style = browserHitArea(slop, padding).style ?? {};
  // An absent style counts as 0. For slop 10 and padding 4 the browser gives padding 14 and margin
  // -10: the reach is 14 - 4 = 10 and the layout keeps 14 - 10 = 4.
  const side = (pad: unknown, margin: unknown) => {
    const inner = Number(pad ?? 0);
    const given = Number(margin ?? 0);
    return { reach: inner - (padding ?? 0), layout: inner + given };
  };
  return {
    vertical: side(style.paddingVertical, style.marginVertical),
    horizontal: side(style.paddingHorizontal, style.marginHorizontal),
  };
}

describe('hitArea', () => {
  test.each<[string, Slop, number | undefined, { top: number; left: number }]>([
    ['the same on every side (the share button)', 14, undefined, { top: 14, left: 14 }],
    ['above and below only (a chip)', { vertical: 8 }, undefined, { top: 8, left: 0 }],
    ['with inner space of its own (the heart)', 10, 4, { top: 10, left: 10 }],
    ['at the sides only', { horizontal: 6 }, undefined, { top: 0, left: 6 }],
  ])(
    '%s: the browser reaches as far as the phone, and neither moves the layout',
    (_, slop, padding, reach) => {
      const phone = phoneHitArea(slop, padding);
      expect(phone.hitSlop).toEqual({
        top: reach.top,
        bottom: reach.top,
        left: reach.left,
        right: reach.left,
      });
      // The phone's style is the control's own inner space alone.
      expect(phone.style).toEqual(padding ? { padding } : undefined);

      const sides = browserSides(slop, padding);
      expect(sides.vertical.reach).toBe(reach.top);
      expect(sides.horizontal.reach).toBe(reach.left);
      // Padding and margin together leave the box as large as the control's own inner space makes it.
      expect(sides.vertical.layout).toBe(padding ?? 0);
      expect(sides.horizontal.layout).toBe(padding ?? 0);
    },
  );

  test("in the browser a slop above and below leaves the caller's padding at the sides alone", () => {
    const { style } = browserHitArea({ vertical: 7 });
    // toEqual passes over keys whose value is undefined, so the two checks below are what prove
    // that the side keys are absent. A key set to undefined could still override the caller's
    // padding when styles are merged.
    expect(style).toEqual({ paddingVertical: 7, marginVertical: -7 });
    expect(style).not.toHaveProperty('paddingHorizontal');
    expect(style).not.toHaveProperty('marginHorizontal');
  });
});
