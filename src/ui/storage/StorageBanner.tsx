// A strip at the top of every screen while the book cannot keep changes: its stored copy could
// not be read, another tab holds it, or it could not be opened at all.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getDatabaseStatus, subscribeToDatabaseStatus, takeOverDatabase } from '../../data/database';
import { Button, SPACE, TYPE } from '../kit';
import { usePalette } from '../theme';
import { localizedMessage } from '../../i18n/messages';
import { useT } from '../i18n';

export function StorageBanner() {
  const status = useSyncExternalStore(subscribeToDatabaseStatus, getDatabaseStatus, getDatabaseStatus);
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  if (!status.message) return null;
  return (
    <View
      testID="storage-banner"
      accessibilityRole="alert"
      style={[styles.banner, { paddingTop: insets.top + SPACE.sm, backgroundColor: palette.destructive }]}
    >
      <Text style={[TYPE.body, styles.text, { color: palette['destructive-foreground'] }]}>
        {localizedMessage(status.message)}
      </Text>
      {status.canTakeOver ? (
        <Button label={t('storage.useHere')} variant="secondary" onPress={takeOverDatabase} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.sm,
    gap: SPACE.sm,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  text: { flex: 1, minWidth: 200 },
});
