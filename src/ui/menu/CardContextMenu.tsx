// The long-press menu of a Business card: a small card of actions beside the pressed card,
// in a window above the whole app.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Business } from '../../data/records';
import type { IoniconName } from '../kit/icons';
import { accountCountLabel, isFavorite } from '../card/model';
import { FONT_FAMILIES } from '../fonts';
import { MOTION, Overlay, RADIUS, SPACE, TOUCH, TYPE } from '../kit';
import { useDangerColor, usePalette } from '../theme';
import { MENU_INITIAL_HEIGHT, nextMenuHeight, placeMenu, type MenuAnchor } from './placement';
import { useT } from '../i18n';

/**
 * The card goes a moment after its Delete (once the menu is seen to close): the menu stays until
 * then, unseen, so its leaving does not land on the card's. This long at most, should it stay.
 */
const HOLD_FOR_DELETE_MS = 300;

/**
 * Item presses call their own callback and nothing else. onClose is wired only to the overlay's
 * dismissal, so whoever owns visible must lower it when an action should also close the menu.
 */
export interface CardContextMenuProps {
  visible: boolean;
  business: Business;
  /**
   * Null means the card was never measured; placeMenu then centres the menu in the window instead
   * of placing it by a card.
   */
  anchor: MenuAnchor | null;
  onClose: () => void;
  onEdit: () => void;
  onShare: () => void;
  onPoster: () => void;
  onToggleFavorite: () => void;
  onDelete: () => void;
}

/**
 * One action row. The ink is worked out once and shared by icon and label, so a danger row changes
 * both together; the pressed background comes from the palette in either case.
 */
function Item({
  icon,
  label,
  bold,
  danger,
  onPress,
}: {
  icon: IoniconName;
  label: string;
  bold?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  const dangerColor = useDangerColor();
  const ink = danger ? dangerColor : palette.foreground;
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: palette.muted }]}
    >
      <Ionicons name={icon} size={20} color={ink} />
      <Text style={[TYPE.label, bold && styles.bold, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Placement takes up to two passes. The first render places the menu with an estimated height,
 * onLayout reports the drawn one, and a difference of more than 2 stores it and places the menu
 * again. Estimated at 260 and drawn at 300, the menu is placed again for 300; the next report of
 * 300 changes nothing, so the loop ends.
 */
export function CardContextMenu({
  visible,
  business,
  anchor,
  onClose,
  onEdit,
  onShare,
  onPoster,
  onToggleFavorite,
  onDelete,
}: CardContextMenuProps) {
  const palette = usePalette();
  const t = useT();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [height, setHeight] = useState(MENU_INITIAL_HEIGHT);
  // Set by a press on Delete and read only for holdMs: 300 after Delete, 0 after any other way of
  // closing.
  const [deleting, setDeleting] = useState(false);
  // Setting state during render makes React render again at once, before the children. The
  // deleting check stops that from looping. A menu shown again therefore starts without the hold
  // left by an earlier Delete.
  if (visible && deleting) setDeleting(false);
  // Worked out on every render, so a rotation or a change of insets moves an open menu too.
  const place = placeMenu(anchor, insets, window, height);
  const favorite = isFavorite(business.isFavorite);
  return (
    <Overlay
      visible={visible}
      window
      onDismiss={onClose}
      backdropLabel={t('menu.dismiss')}
      motion={MOTION.menu}
      position="free"
      holdMs={deleting ? HOLD_FOR_DELETE_MS : 0}
    >
      <View
        accessibilityRole="menu"
        testID="card-menu"
        onLayout={(e) => setHeight((h) => nextMenuHeight(h, e.nativeEvent.layout.height))}
        style={[
          styles.menu,
          {
            top: place.top,
            left: place.left,
            width: place.width,
            backgroundColor: palette.card,
            borderColor: palette.border,
          },
        ]}
      >
        <View style={styles.header}>
          <Text style={[TYPE.strong, { color: palette.foreground }]} numberOfLines={2}>
            {business.businessName}
          </Text>
          <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>
            {accountCountLabel(business.accounts.length)}
          </Text>
        </View>
        <Item icon="create-outline" label={t('menu.edit')} onPress={onEdit} />
        <Item icon="qr-code-outline" label={t('menu.share')} onPress={onShare} />
        <Item icon="print-outline" label={t('menu.poster')} onPress={onPoster} />
        <Item
          icon={favorite ? 'star' : 'star-outline'}
          label={t(favorite ? 'menu.unfavorite' : 'menu.favorite')}
          onPress={onToggleFavorite}
        />
        <View style={[styles.separator, { backgroundColor: palette.border }]} />
        <Item
          icon="trash-outline"
          label={t('menu.delete')}
          bold
          danger
          onPress={() => {
            // Must be set in the same press as onDelete: React batches both updates, so the render
            // in which visible turns false already carries the hold. If visible were still true at
            // the next render, the reset above would drop the flag.
            setDeleting(true);
            onDelete();
          }}
        />
      </View>
    </Overlay>
  );
}

/**
 * The menu is absolute because top, left and width arrive inline from placeMenu. The shadow fields
 * draw on iOS, while Android takes its shadow from elevation.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.lg,
    paddingVertical: SPACE.xs,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  header: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md, paddingBottom: SPACE.sm, gap: SPACE.xxs },
  item: { minHeight: TOUCH, flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.lg },
  bold: { fontFamily: FONT_FAMILIES.bold },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: SPACE.xs, marginHorizontal: SPACE.lg },
});
