/*
 * Checks the placement rules as plain arithmetic, without drawing anything. A table of anchors,
 * insets, windows and menu heights runs through placeMenu, and the expected width is taken from
 * menuWidth, which has its own test with literal numbers. The last test covers the tolerance that
 * decides when a drawn height replaces the estimate.
 */
import { menuWidth, nextMenuHeight, placeMenu, type MenuAnchor, type MenuInsets } from '../placement';

const phone = { width: 412, height: 915 };
const insets: MenuInsets = { top: 24, bottom: 48, left: 0, right: 0 };
/**
 * The default card has its centre at 16 + 190 = 206, the middle of the 412 wide phone, so beside
 * it a 270 wide menu gets left 71, the same as when centred.
 */
const card = (y: number, height = 120, x = 16, width = 380): MenuAnchor => ({ x, y, width, height });

// [case, anchor, insets, window, menu height, expected top, expected left]
const cases: [string, MenuAnchor | null, MenuInsets, typeof phone, number, number, number][] = [
  ['never measured: centred', null, insets, phone, 260, 327.5, 71],
  ['never measured, tall menu: 16 under the top inset', null, insets, phone, 900, 40, 71],
  ['card near the top: below it, 8 apart', card(100), insets, phone, 260, 228, 71],
  ['card near the bottom: above it', card(700), insets, phone, 260, 432, 71],
  ['room below exactly menu + 8 + 12: below', card(487, 100), insets, phone, 260, 595, 71],
  ['room below one short: above instead', card(488, 100), insets, phone, 260, 220, 71],
  ['no room either side, more above: above, pushed down to the top margin', card(380, 150), insets, phone, 500, 36, 71],
  [
    'no room either side, more below: below, pulled up to the bottom margin',
    card(300, 150),
    insets,
    phone,
    500,
    355,
    71,
  ],
  ['taller than the room: starts 12 under the top inset', card(300, 100), insets, phone, 900, 36, 71],
  [
    'card at the left edge: 16 from the left inset',
    card(100, 120, 0, 40),
    { ...insets, left: 30 },
    phone,
    260,
    228,
    46,
  ],
  [
    'card at the right edge: 16 from the right inset',
    card(100, 120, 372, 40),
    { ...insets, right: 20 },
    phone,
    260,
    228,
    106,
  ],
  [
    'narrow window: 32 narrower and 16 each side',
    card(100, 120, 0, 280),
    insets,
    { width: 280, height: 915 },
    260,
    228,
    16,
  ],
];

// The boundary pair: a card ending at 587 leaves 915 - 48 - 587 = 280, exactly 260 + 8 + 12, so
// the menu goes below; ending at 588 leaves 279, so it goes above at 488 - 8 - 260 = 220.
test.each(cases)('%s', (_name, anchor, ins, window, height, top, left) => {
  expect(placeMenu(anchor, ins, window, height)).toEqual({ top, left, width: menuWidth(window.width) });
});

// 302 is the narrowest window that still gives the full 270.
test('menu width is 270 at most, else the window less 32', () => {
  expect([menuWidth(412), menuWidth(302), menuWidth(280)]).toEqual([270, 270, 248]);
});

test('a drawn height replaces the estimate only when it differs by more than 2', () => {
  expect([
    nextMenuHeight(260, 262),
    nextMenuHeight(260, 258),
    nextMenuHeight(260, 263),
    nextMenuHeight(260, 200),
  ]).toEqual([260, 260, 263, 200]);
});
