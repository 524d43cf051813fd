// Plain elements that lay out exactly as the kit's views and texts do. The browser build gives a
// view or a text its class names through per-element work on every draw (layout and responder
// hooks, platform methods, a locale provider per text, styles resolved anew); a list row's static
// parts need none of it. Here the same reset classes are registered under the same names, and the
// class names for a set of registered styles are worked out once.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle | TextStyle | false | null | undefined;
type Resolve = (styles: unknown, options: { writingDirection: 'ltr' }) => [string | undefined, unknown];

// The browser build's own resets for a view and a text, key for key: the class names are made from
// the name and the content, so these are the very classes its components carry.
const reset = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as unknown as Record<'view$raw' | 'text$raw', ViewStyle>);

export const HOST = StyleSheet.create({
  /** What a view's `pointerEvents="none"` adds. */
  noPointer: { pointerEvents: 'none' },
  /** What a text's `selectable={false}` adds. */
  notSelectable: { userSelect: 'none' },
});

const resolve = StyleSheet as unknown as Resolve;
const ids = new WeakMap<object, number>();
let nextId = 0;
const classes = new Map<string, string>();

function classOf(first: object, styles: readonly Style[]): string {
  let key = '';
  for (const style of [first, ...styles]) {
    if (!style) continue;
    let id = ids.get(style);
    if (id === undefined) {
      id = nextId++;
      ids.set(style, id);
    }
    key += `${id},`;
  }
  let name = classes.get(key);
  if (name === undefined) {
    const [className, inline] = resolve([first, ...styles], { writingDirection: 'ltr' });
    // Only registered styles become classes: an inline one would be dropped.
    if (inline && __DEV__) throw new Error('hostStyle: a style that is not registered');
    name = className ?? '';
    classes.set(key, name);
  }
  return name;
}

/** Class names of a view with these registered styles, later ones winning. */
export const viewClass = (...styles: Style[]): string => classOf(reset.view$raw, styles);

/** Class names of a text (not inside another text) with these registered styles. */
export const textClass = (...styles: Style[]): string => classOf(reset.text$raw, styles);
