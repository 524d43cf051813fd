// Keeps the focused field clear of the on-screen keyboard. The browser sends no keyboard
// events, so there the free space simply stays at its keyboard-down size.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const NOTES_SCROLLS_MS = [100, 250, 450];
const NOTES_AFTER_SHOW_MS = 180;
const FIELD_AFTER_SHOW_MS = 220;
const FIELD_SPARE = 120;

/** Free space under the last field. */
export function bottomSpaceFor(keyboardHeight: number, notesFocused: boolean, bottomInset: number): number {
  // With a keyboard of 300 this gives 360, or 440 for the notes. With it down and an inset of 34
  // it gives 130, or 374 for the notes; an inset of 0 counts as 12.
  if (keyboardHeight > 0) return keyboardHeight + (notesFocused ? 140 : 60);
  const base = Math.max(bottomInset, 12);
  return base + (notesFocused ? 340 : 96);
}

export function useFormKeyboard(scroll: RefObject<ScrollView | null>) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [notesFocused, setNotesFocused] = useState(false);
  // Mirrors notesFocused so the keyboard listeners and delayed callbacks read the current value
  // without being registered again.
  const notesRef = useRef(false);
  const focusedInput = useRef<TextInput | null>(null);
  const offset = useRef(0);
  // Ids are only added, never taken out; clearing a timer that has already fired does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
  const toEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), [scroll]);

  const keepFieldAboveKeyboard = useCallback(
    (keyboard: number) => {
      const input = focusedInput.current;
      if (!input || typeof input.measureInWindow !== 'function') return;
      input.measureInWindow((_x, y, _w, h) => {
        // Window 800 and keyboard 300 put the limit at 380. A field at y 400 with height 50 ends
        // at 450, so it overlaps by 70, and a list scrolled to 100 moves to 170. A field above the
        // limit causes no scroll.
        const limit = windowHeight - keyboard - FIELD_SPARE;
        const overlap = y + h - limit;
        if (overlap > 0) scroll.current?.scrollTo({ y: offset.current + overlap, animated: true });
      });
    },
    [scroll, windowHeight],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = event.endCoordinates.height;
      setKeyboardHeight(height);
      // The notes take priority: they scroll to the end, while another field is measured and moved
      // only as far as needed.
      if (notesRef.current) later(NOTES_AFTER_SHOW_MS, toEnd);
      else if (focusedInput.current) later(FIELD_AFTER_SHOW_MS, () => keepFieldAboveKeyboard(height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      notesRef.current = false;
      setNotesFocused(false);
    });
    // Also runs when windowHeight changes, since that rebuilds keepFieldAboveKeyboard; scrolls
    // still waiting with the old height are dropped.
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
    };
  }, [later, toEnd, keepFieldAboveKeyboard]);

  const onFocusInput = useCallback((input: TextInput | null) => {
    focusedInput.current = input;
  }, []);

  const onNotesFocus = useCallback(() => {
    notesRef.current = true;
    setNotesFocused(true);
    toEnd();
    // Repeats the scroll because the content can still grow after focus, as bottomSpace changes
    // and the keyboard opens.
    for (const ms of NOTES_SCROLLS_MS) later(ms, toEnd);
  }, [later, toEnd]);

  const onNotesBlur = useCallback(() => {
    notesRef.current = false;
    setNotesFocused(false);
  }, []);

  // Tapping notes that already have focus sends no new focus event, so the touch itself scrolls
  // back to the end.
  const onNotesTouchEnd = useCallback(() => {
    if (notesRef.current) toEnd();
  }, [toEnd]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Kept in a ref, so scrolling does not render the form again.
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return {
    bottomSpace: bottomSpaceFor(keyboardHeight, notesFocused, insets.bottom),
    onFocusInput,
    onNotesFocus,
    onNotesBlur,
    onNotesTouchEnd,
    onScroll,
  };
}
