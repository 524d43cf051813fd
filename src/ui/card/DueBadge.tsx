// "Due today" as a badge of its own colours, so it reads on every card face in both schemes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILIES } from '../fonts';
import { RADIUS, SPACE } from '../kit';
import { DUE_BADGE } from './model';

export function DueBadge({ label }: { label: string }) {
  return (
    <View style={styles.badge} testID="due-badge">
      <Ionicons name="alert-circle" size={13} color={DUE_BADGE.text} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: SPACE.xxs + 1,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.pill,
    backgroundColor: DUE_BADGE.fill,
    borderWidth: 1,
    borderColor: DUE_BADGE.edge,
  },
  text: { fontFamily: FONT_FAMILIES.bold, fontSize: 12, color: DUE_BADGE.text },
});
