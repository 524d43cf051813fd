// Styles made from values (a bank's colour, an icon's size) registered once per value. The
// browser build turns a registered style into class names it looks up, but works an unregistered
// one out property by property on every draw: a long list draws the same few dozen of them.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const kept = new Map<string, object>();

/** The style `make` gives, registered under `key` the first time; `key` must name every value used. */
export function keptStyle<T extends ViewStyle | TextStyle | ImageStyle>(key: string, make: () => T): T {
  let style = kept.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style as T;
    kept.set(key, style);
  }
  return style;
}

export const textColor = (color: string): TextStyle => keptStyle(`color:${color}`, () => ({ color }));

export const fillColor = (color: string): ViewStyle =>
  keptStyle(`backgroundColor:${color}`, () => ({ backgroundColor: color }));
