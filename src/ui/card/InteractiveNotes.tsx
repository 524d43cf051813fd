// A Business's notes as stored, with tappable web addresses and copyable long numbers.
// Everything else is drawn as plain text; nothing in a note is interpreted.
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { openWebAddress } from '../../platform/linking';
import { writeClipboard } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { FONT_FAMILIES } from '../fonts';
import { RADIUS, SPACE, TYPE, slopFor, useTimedValue } from '../kit';
import { usePalette } from '../theme';
import { tokenizeNotes } from './notes';
import { useT } from '../i18n';
import { t } from '../../i18n';

export const NOTE_NUMBER_LOOK_MS = 2000;

// A link inside a line of text is as high as the text; in the browser its padding lifts the touch
// area to 48 and lies over the lines next to it, and the negative margin keeps every line where it
// was (the number is drawn as an inline block, whose margins count).
const TARGET = Platform.select({
  web: { paddingVertical: slopFor(16), marginVertical: -slopFor(16), position: 'relative', zIndex: 1 } as const,
  default: null,
});

async function copyNoteNumber(digits: string, key: string, show: (key: string, ms: number) => void): Promise<void> {
  try {
    await writeClipboard(digits);
  } catch {
    return;
  }
  haptics.selection();
  showToast(t('common.copiedValue', { value: digits }));
  show(key, NOTE_NUMBER_LOOK_MS);
}

export const InteractiveNotes = memo(function InteractiveNotes({ notes }: { notes: string }) {
  const palette = usePalette();
  const t = useT();
  const lines = useMemo(() => tokenizeNotes(notes), [notes]);
  const [copied, showCopied] = useTimedValue<string>();
  return (
    <View style={[styles.box, { backgroundColor: palette.muted }]} testID="card-notes">
      {lines.map((pieces, row) => (
        <Text key={row} style={[TYPE.small, { color: palette['muted-foreground'] }]}>
          {pieces.length === 0 ? ' ' : null}
          {pieces.map((piece, at) => {
            const key = `${row}:${at}`;
            if (piece.kind === 'web') {
              return (
                <Text
                  key={key}
                  accessibilityRole="link"
                  style={[styles.web, TARGET, { color: palette.foreground }]}
                  onPress={() => void openWebAddress(piece.url)}
                >
                  {piece.text}
                </Text>
              );
            }
            if (piece.kind === 'number') {
              const done = copied === key;
              return (
                <Text
                  key={key}
                  accessibilityRole="button"
                  accessibilityHint={t('card.copiesNoteNumber')}
                  style={[done ? styles.numberCopied : styles.number, TARGET, { color: palette.foreground }]}
                  onPress={() => void copyNoteNumber(piece.text, key, showCopied)}
                >
                  {piece.text}
                </Text>
              );
            }
            return piece.text;
          })}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: RADIUS.md, padding: SPACE.md, gap: SPACE.xxs },
  web: { fontFamily: FONT_FAMILIES.medium, textDecorationLine: 'underline' },
  number: { fontFamily: FONT_FAMILIES.semibold, textDecorationLine: 'underline' },
  numberCopied: { fontFamily: FONT_FAMILIES.bold, textDecorationLine: 'none' },
});
