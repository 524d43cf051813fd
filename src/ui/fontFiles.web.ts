// Web: the page's own style sheet declares the faces (Latin WOFF2 subsets, preloaded, shown with
// a fallback until they arrive; tools/build/web-postbuild.mjs), so nothing waits for them here.
export function buildFontTable(): Record<string, number> | null {
  return null;
}
