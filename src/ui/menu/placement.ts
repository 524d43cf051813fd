// Where the card menu goes: beside the pressed card, below it when there is room, always inside
// the safe area. Pure, so every rule can be checked without a screen.

export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MenuWindow {
  width: number;
  height: number;
}

export interface MenuPlacement {
  top: number;
  left: number;
  width: number;
}

export const MENU_INITIAL_HEIGHT = 260;
export const MENU_MAX_WIDTH = 270;
/** Gap between the card and the menu. */
const GAP = 8;
/** Margin kept from the safe area's top and bottom edges. */
const EDGE = 12;
/** Margin kept from the side edges, and the centred menu's top margin. */
const SIDE = 16;
/** A drawn height this close to the estimate keeps the estimate, so layout does not loop. */
const HEIGHT_TOLERANCE = 2;

export function menuWidth(windowWidth: number): number {
  return Math.min(MENU_MAX_WIDTH, windowWidth - 32);
}

/** The estimate to keep after the menu has been drawn `measured` units tall. */
export function nextMenuHeight(estimate: number, measured: number): number {
  return Math.abs(measured - estimate) > HEIGHT_TOLERANCE ? measured : estimate;
}

export function placeMenu(
  anchor: MenuAnchor | null,
  insets: MenuInsets,
  window: MenuWindow,
  height: number,
): MenuPlacement {
  const width = menuWidth(window.width);
  if (!anchor) {
    return {
      top: Math.max(insets.top + SIDE, (window.height - height) / 2),
      left: (window.width - width) / 2,
      width,
    };
  }
  const below = window.height - insets.bottom - (anchor.y + anchor.height);
  const above = anchor.y - insets.top;
  const under = anchor.y + anchor.height + GAP;
  const over = anchor.y - GAP - height;
  const room = height + GAP + EDGE;
  let top: number;
  if (below >= room) top = under;
  else if (above >= room) top = over;
  else top = below >= above ? under : over;
  // Raising comes last so that a menu taller than the room starts under the top inset.
  top = Math.max(Math.min(top, window.height - insets.bottom - height - EDGE), insets.top + EDGE);
  const centred = anchor.x + anchor.width / 2 - width / 2;
  const left = Math.max(Math.min(centred, window.width - insets.right - width - SIDE), insets.left + SIDE);
  return { top, left, width };
}
