// @ts-check
// The phone's largest system font size, as the browser can show it: every text grows by the
// scale as a phone's Text does (size, line height and letter spacing; icons keep their size, as
// the icon font asks), and what such text no longer fits is listed.

/**
 * Draws the page's texts at `scale` times their size; again after the page drew more, it scales
 * what is new and leaves what is scaled. A Text that caps its growth marks itself with
 * `data-max-font-scale` (the kit's `maxFontSizeMultiplier`).
 * @param {import('playwright-core').Page} page
 * @param {number} scale
 */
export async function scaleFonts(page, scale) {
  await page.evaluate((scale) => {
    const PROPS = /** @type {const} */ (['font-size', 'line-height', 'letter-spacing']);
    const ICON_FONT = /ionicons|material|feather|fontawesome|antdesign|entypo|octicons/i;
    /** @param {Element} el */
    const ownText = (el) =>
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    /** @type {HTMLElement[]} */
    const all = [...document.body.querySelectorAll('*')].filter((el) => el instanceof HTMLElement);
    // Back to the sizes the app drew, so inherited sizes are read unscaled.
    for (const el of all) {
      if (el.dataset.fontScaleFrom === undefined) continue;
      const before = JSON.parse(el.dataset.fontScaleFrom);
      PROPS.forEach((prop, i) => {
        if (before[i]) el.style.setProperty(prop, before[i][0], before[i][1]);
        else el.style.removeProperty(prop);
      });
      delete el.dataset.fontScaleFrom;
    }
    const plan = all.flatMap((el) => {
      if (!ownText(el)) return [];
      const style = getComputedStyle(el);
      if (ICON_FONT.test(style.fontFamily)) return [];
      const cap = Number(el.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale') ?? Infinity);
      return [{ el, style: PROPS.map((p) => style.getPropertyValue(p)), factor: Math.min(scale, cap) }];
    });
    for (const { el, style, factor } of plan) {
      el.dataset.fontScaleFrom = JSON.stringify(
        PROPS.map((p) =>
          el.style.getPropertyValue(p) ? [el.style.getPropertyValue(p), el.style.getPropertyPriority(p)] : null,
        ),
      );
      PROPS.forEach((prop, i) => {
        const value = style[i] ?? '';
        if (value.endsWith('px')) el.style.setProperty(prop, `${parseFloat(value) * factor}px`, 'important');
      });
    }
  }, scale);
}

/**
 * Texts a person cannot read whole: cut off by an ellipsis or a line limit, by a box that hides
 * what overflows it, or by the edge of the screen; and placeholders wider than their field.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function cutTexts(page) {
  return page.evaluate(() => {
    /** @type {string[]} */
    const cut = [];
    const width = window.innerWidth;
    const measure = document.createElement('canvas').getContext('2d');
    /** @param {DOMRect} inner @param {DOMRect} outer */
    const outside = (inner, outer) =>
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1 ||
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1;
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
        el.value === '' &&
        el.placeholder &&
        measure
      ) {
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // What shows of the field: it may run past a box that hides it, or past the screen.
        let { left, right } = el.getBoundingClientRect();
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const upStyle = getComputedStyle(up);
          if (/auto|scroll/.test(upStyle.overflowX)) break;
          if (/hidden|clip/.test(upStyle.overflowX)) {
            const outer = up.getBoundingClientRect();
            left = Math.max(left, outer.left);
            right = Math.min(right, outer.right);
          }
        }
        const room =
          Math.min(right, width) - Math.max(left, 0) - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const lines =
          el instanceof HTMLTextAreaElement
            ? Math.max(1, Math.floor(el.clientHeight / (parseFloat(style.lineHeight) || parseFloat(style.fontSize))))
            : 1;
        if (measure.measureText(el.placeholder).width > room * lines + 1) {
          cut.push(`${el.placeholder.slice(0, 40)} (placeholder)`);
        }
        continue;
      }
      const nodes = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0 || /ionicons|material/i.test(style.fontFamily)) continue;
      // The words' own boxes: a space left hanging at a line's end is nothing a person reads.
      let glyphs = new DOMRect();
      for (const node of nodes) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const box of range.getClientRects()) {
            if (glyphs.width === 0) glyphs = DOMRect.fromRect(box);
            else {
              const left = Math.min(glyphs.left, box.left);
              const top = Math.min(glyphs.top, box.top);
              glyphs = new DOMRect(
                left,
                top,
                Math.max(glyphs.right, box.right) - left,
                Math.max(glyphs.bottom, box.bottom) - top,
              );
            }
          }
        }
      }
      if (glyphs.width === 0 || glyphs.height === 0) continue;
      const name = nodes
        .map((n) => n.textContent)
        .join('')
        .trim()
        .slice(0, 40);
      // An ellipsis or a line limit: the element holds less than it lays out.
      if (
        style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(`${name} (cut by its line limit)`);
        continue;
      }
      let edge = true;
      for (let up = /** @type {HTMLElement | null} */ (el); up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        const overflow = upStyle.overflowX + upStyle.overflowY;
        if (/auto|scroll/.test(overflow)) {
          edge = false;
          break;
        }
        // A box that hides what overflows it, or one drawn behind the text (a button, a chip).
        const drawn = upStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(upStyle.borderTopWidth) > 0;
        if ((drawn || /hidden|clip/.test(overflow)) && outside(glyphs, up.getBoundingClientRect())) {
          cut.push(`${name} (outside its box)`);
          edge = false;
          break;
        }
      }
      if (edge && (glyphs.left < -1 || glyphs.right > width + 1)) cut.push(`${name} (past the screen's edge)`);
    }
    return [...new Set(cut)];
  });
}
