// The closed card's top as the kit draws it: the face's layers, the leading badge, the name and the
// quick actions. The browser draws the same top from plain elements (CardTop.web.tsx).
import { StyleSheet, Text, View } from 'react-native';

import { getBank, getCategoryIcon } from '../../data/banks';
import type { Business } from '../../data/records';
import type { IoniconName } from '../kit/icons';
import { BankAvatarComponent, MultiBankAvatar } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { IconButton, RADIUS, SPACE, TYPE } from '../kit';
import { Glyph } from '../kit/Glyph';
import { fillColor, textColor } from '../kit/keptStyle';
import { FACE } from '../palette';
import { t } from '../../i18n';
import { categoryName } from '../../i18n/names';
import { fixedText, keptText } from '../i18n';
import { isFavorite, type ReminderView } from './model';
import { DueBadge } from './DueBadge';
import { ReminderProgress } from './Progress';

export interface FaceColors {
  text: string;
  secondary: string;
}

export interface HeaderActions {
  onStar: () => void;
  onMore: () => void;
}

/** What the card's top draws, worked out by the card. */
export interface CardTopProps extends HeaderActions {
  business: Business;
  category: string | null;
  expanded: boolean;
  /** Drawn in place of the standard header on the reminders tab. */
  reminder: ReminderView | null;
  colors: FaceColors;
  /** On a brand colour: the scrim under the ink, if any, and the scheme's layer. */
  branded: boolean;
  scrim: string | null;
  scheme: 'light' | 'dark';
  /** A light brand colour, which takes the light sheen. */
  light: boolean;
  /** A focused card keeps its border on top of the layers. */
  focused: boolean;
  chip: string;
  fill: string;
  dueFill: string;
  track: string;
}

/** The star and the "more" button: the favourite and the menu within reach of one tap. */
export function QuickActions({
  favorite,
  colors,
  onStar,
  onMore,
  small,
}: {
  favorite: boolean;
  colors: FaceColors;
  onStar: () => void;
  onMore: () => void;
  small?: boolean;
}) {
  return (
    <>
      <IconButton
        icon={favorite ? 'star' : 'star-outline'}
        accessibilityLabel={fixedText(favorite ? 'menu.unfavorite' : 'menu.favorite')}
        selected={favorite}
        variant="plain"
        size={small ? 28 : 32}
        iconSize={small ? 15 : 18}
        color={favorite ? colors.text : colors.secondary}
        onPress={onStar}
      />
      <IconButton
        icon="ellipsis-vertical"
        accessibilityLabel={fixedText('card.moreActions')}
        variant="plain"
        size={32}
        iconSize={18}
        color={colors.secondary}
        onPress={onMore}
      />
    </>
  );
}

/** The category's icon on a Business with no bank, else its bank badge or stacked badges. */
export function leadingIcon(business: Business, category: string | null): IoniconName | undefined {
  const icon = getCategoryIcon(category) as IoniconName | undefined;
  return icon && !business.accounts[0]?.bankId ? icon : undefined;
}

/** What the leading badge draws from. */
export interface LeadingProps {
  business: Business;
  category: string | null;
  chip: string;
  ink: string;
}

function LeadingVisual({ business, category, chip, ink }: LeadingProps) {
  const icon = leadingIcon(business, category);
  if (icon) {
    return (
      <View style={[styles.categoryCircle, fillColor(chip)]}>
        <Glyph name={icon} size={20} color={ink} />
      </View>
    );
  }
  if (business.accounts.length > 1) return <MultiBankAvatar accounts={business.accounts} size={40} />;
  const bankId = business.accounts[0]?.bankId ?? '';
  return <BankAvatarComponent bankId={bankId} logo={getBank(bankId).logo} size={40} />;
}

/** The second line: the phone and the category's name. */
export function subLine(business: Business, category: string | null): string {
  const place = category ? keptText(`category:${category}`, () => categoryName(category)) : null;
  return [business.phone || null, place].filter(Boolean).join(' • ');
}

export const accountCount = (count: number) => t('card.accountCount', { count });

/** What the standard header draws from. */
export type StandardHeaderProps = Pick<
  CardTopProps,
  'business' | 'category' | 'expanded' | 'colors' | 'onStar' | 'onMore'
>;

function StandardHeader({ business, category, expanded, colors, onStar, onMore }: StandardHeaderProps) {
  const sub = subLine(business, category);
  const count = business.accounts.length;
  // The trailing icons sit in the header's own row: the same gaps, one view less.
  return (
    <View style={styles.headerRow}>
      <View style={styles.headerText}>
        <Text style={[styles.name, textColor(colors.text)]}>{business.businessName}</Text>
        {sub ? <Text style={[TYPE.small, textColor(colors.secondary)]}>{sub}</Text> : null}
      </View>
      {count > 1 ? (
        <View style={styles.count} accessibilityLabel={accountCount(count)}>
          <Glyph name="layers-outline" size={15} color={colors.secondary} />
          <Text style={[TYPE.small, textColor(colors.secondary)]}>{count}</Text>
        </View>
      ) : null}
      <QuickActions favorite={isFavorite(business.isFavorite)} colors={colors} onStar={onStar} onMore={onMore} />
      <Glyph name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
    </View>
  );
}

export function ReminderHeader({
  business,
  reminder,
  colors,
  fill,
  dueFill,
  track,
  onStar,
  onMore,
}: {
  business: Business;
  reminder: ReminderView;
  colors: FaceColors;
  fill: string;
  dueFill: string;
  track: string;
} & HeaderActions) {
  const red = reminder.dueToday;
  return (
    <View style={styles.headerText}>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, styles.shrink, { color: colors.text }]} numberOfLines={2}>
              {business.businessName}
            </Text>
          </View>
          {red ? (
            <DueBadge label={reminder.countdown} />
          ) : (
            <View style={styles.nameRow}>
              <Glyph name="time-outline" size={14} color={colors.secondary} />
              <Text style={[TYPE.small, { color: colors.secondary }]}>{reminder.countdown}</Text>
            </View>
          )}
        </View>
        <QuickActions
          favorite={isFavorite(business.isFavorite)}
          colors={colors}
          onStar={onStar}
          onMore={onMore}
          small
        />
        <Glyph name="chevron-down" size={18} color={colors.secondary} />
      </View>
      <ReminderProgress
        percent={reminder.percent}
        fill={red ? dueFill : fill}
        track={track}
        labelColor={colors.secondary}
      />
    </View>
  );
}

/** The reminder's header in place of the standard one, from what the card worked out. */
export function ReminderTop({ reminder, ...props }: CardTopProps & { reminder: ReminderView }) {
  return (
    <ReminderHeader
      business={props.business}
      reminder={reminder}
      colors={props.colors}
      fill={props.fill}
      dueFill={props.dueFill}
      track={props.track}
      onStar={props.onStar}
      onMore={props.onMore}
    />
  );
}

/** The header of the card: the leading badge, then the reminder's or the standard header. */
export function CardHeader(props: CardTopProps) {
  const { business, category, reminder, colors } = props;
  return (
    <View style={styles.header}>
      <LeadingVisual business={business} category={category} chip={props.chip} ink={colors.text} />
      {reminder ? <ReminderTop {...props} reminder={reminder} /> : <StandardHeader {...props} />}
    </View>
  );
}

export const faceStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  headerText: { flex: 1, gap: SPACE.xxs + 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  name: { fontFamily: FONT_FAMILIES.semibold, fontSize: 16 },
  shrink: { flexShrink: 1 },
  count: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
  // The face's layer also covers the plain border, so no rim of the bare colour shows; a
  // focused card keeps its border on top.
  layerOver: { position: 'absolute', borderRadius: RADIUS.xl, top: -1, left: -1, right: -1, bottom: -1 },
  layerInside: { position: 'absolute', borderRadius: RADIUS.xl, top: 0, left: 0, right: 0, bottom: 0 },
  darkLayer: { backgroundColor: FACE.darkLayer },
  categoryCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
const styles = faceStyles;
