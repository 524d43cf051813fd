// A row of equal buttons of which one is the current choice (theme, language, calendar).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IoniconName } from '../kit/icons';
import { RADIUS, SPACE, TOUCH, TYPE } from '../kit/tokens';
import { usePalette } from '../theme';

export interface Choice<T extends string> {
  value: T;
  label: string;
  icon: IoniconName;
  accessibilityLabel: string;
}

export function ChoiceButtons<T extends string>({
  choices,
  current,
  onChoose,
}: {
  choices: Choice<T>[];
  current: T;
  onChoose: (value: T) => void;
}) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      {choices.map((choice) => {
        const selected = choice.value === current;
        const fill = selected ? palette.foreground : palette.secondary;
        const tint = selected ? palette.background : palette['muted-foreground'];
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityLabel={choice.accessibilityLabel}
            accessibilityState={{ selected }}
            onPress={() => onChoose(choice.value)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: fill, borderColor: selected ? fill : palette.border, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Ionicons name={choice.icon} size={18} color={tint} />
            <Text style={[TYPE.label, styles.label, { color: tint }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingBottom: SPACE.lg,
    paddingTop: SPACE.xs,
  },
  button: {
    flex: 1,
    minHeight: TOUCH,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.xxs,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.xs,
  },
  label: { fontSize: 14, textAlign: 'center' },
});
