// Settings-style groups: a small upper-case heading, a rounded group of rows with hairlines
// between them (none after the last), and rows that react to touch only when they have an action.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IoniconName } from './icons';
import { useDangerColor, usePalette } from '../theme';
import { RADIUS, SPACE, TOUCH, TYPE } from './tokens';

/**
 * Exported apart from Section so that a heading can also stand over content that is not a group;
 * the header role lets screen readers announce it as a heading.
 */
export function SectionHeading({ title }: { title: string }) {
  const palette = usePalette();
  return (
    <Text style={[TYPE.caption, styles.heading, { color: palette['muted-foreground'] }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

export function Section({
  title,
  children,
  footer,
  style,
}: {
  title?: string;
  children: ReactNode;
  /**
   * An empty string counts as no footer, as it does for the title: both are tested for truthiness.
   */
  footer?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  // toArray flattens nested arrays and drops null, undefined and booleans, and the filter then
  // drops bare strings and numbers, so a row switched off with a condition leaves no stray
  // hairline. Children [Row, false, Row] give two rows and one line, drawn before index 1. A
  // fragment counts as a single row, so rows wrapped in one get no lines between them.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.section, style]}>
      {title ? <SectionHeading title={title} /> : null}
      <View style={[styles.group, { backgroundColor: palette.card, borderColor: palette.border }]}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: palette.border }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? (
        <Text style={[TYPE.small, styles.footer, { color: palette['muted-foreground'] }]}>{footer}</Text>
      ) : null}
    </View>
  );
}

export interface RowProps {
  label: string;
  subtitle?: string;
  /** The subtitle's most lines; by default (0) it wraps whole, as large system text needs. */
  subtitleLines?: number;
  icon?: IoniconName;
  /**
   * Null or undefined lets the chevron take this place; false keeps it empty.
   */
  trailing?: ReactNode;
  /** Shows a chevron when the row has an action and no trailing element. */
  chevron?: boolean;
  /**
   * Decides what the row is: with it a pressable button, without it a plain view.
   */
  onPress?: () => void;
  destructive?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export function Row({
  label,
  subtitle,
  subtitleLines = 0,
  icon,
  trailing,
  chevron = true,
  onPress,
  destructive,
  disabled,
  accessibilityLabel,
  testID,
}: RowProps) {
  const palette = usePalette();
  const danger = useDangerColor();
  // Colours the icon and the label; the subtitle and the chevron stay muted even on a destructive
  // row.
  const tint = destructive ? danger : palette.foreground;
  // Built once and used by both branches below, so a row looks the same inside with or without an
  // action.
  const content = (
    <>
      {icon ? (
        <View style={[styles.well, { backgroundColor: palette.secondary, borderColor: palette.border }]}>
          <Ionicons name={icon} size={18} color={tint} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[TYPE.label, { color: tint }]}>{label}</Text>
        {subtitle ? (
          <Text style={[TYPE.small, { color: palette['muted-foreground'] }]} numberOfLines={subtitleLines || undefined}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ??
        (onPress && chevron ? <Ionicons name="chevron-forward" size={18} color={palette['muted-foreground']} /> : null)}
    </>
  );
  // This branch never reads disabled, so a row without an action is not dimmed.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row} accessibilityLabel={accessibilityLabel}>
        {content}
      </View>
    );
  }
  // The spoken name falls back to the label alone, so a subtitle that must be heard belongs in
  // accessibilityLabel.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { opacity: disabled ? 0.45 : 1, backgroundColor: pressed ? palette.accent : 'transparent' },
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The group's hidden overflow clips a pressed row's background to the rounded corners. The
 * hairline's left margin equals the row's side padding, so the line starts where the row's content
 * does; change the two together. The texts take the free width, which pushes the trailing element
 * to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginBottom: SPACE.xl },
  heading: { marginBottom: SPACE.sm, marginLeft: SPACE.xs },
  group: { borderRadius: RADIUS.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: SPACE.lg },
  footer: { marginTop: SPACE.sm, marginHorizontal: SPACE.xs },
  row: {
    minHeight: TOUCH + SPACE.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  well: {
    width: 34,
    height: 34,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
