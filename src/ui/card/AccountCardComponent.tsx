// One Business of the home list. Collapsed: a one-glance summary on the bank's brand face.
// Expanded: the shown Account as a bank card with one-tap copy, the bank switcher, tags,
// notes, the reminder and the share button. A long press opens the card's menu.
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EVENTS, PROPS, track } from '../../analytics';
import { getBank, getCategoryIcon } from '../../data/banks';
import { decodeTags, type Account, type Business } from '../../data/records';
import { writeClipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { navigate } from '../../platform/navigation';
import { logger } from '../../logger';
import { showToast } from '../../platform/toast';
import type { IoniconName } from '../kit/icons';
import { BankAvatarComponent, MultiBankAvatar } from '../BankAvatar';
import { FONT_FAMILIES } from '../fonts';
import { composite } from '../contrast';
import { messageOf } from '../messageOf';
import { Button, IconButton, RADIUS, SPACE, TYPE, useTimedFlag, useTimedValue } from '../kit';
import { Glyph } from '../kit/Glyph';
import { fillColor, keptStyle, textColor } from '../kit/keptStyle';
import { CardContextMenu } from '../menu/CardContextMenu';
import type { MenuAnchor } from '../menu/placement';
import { useAppScheme } from '../theme';
import { BankSwitcher } from './BankSwitcher';
import { InteractiveNotes } from './InteractiveNotes';
import { useRemembered } from './cardMemory';
import { DueBadge } from './DueBadge';
import {
  cardFace,
  categoryOf,
  collapsedLook,
  copiedNumber,
  dueBarColor,
  holderName,
  isFavorite,
  reminderView,
  type ReminderView,
} from './model';
import { ReminderProgress } from './Progress';
import { ReminderDetails } from './ReminderDetails';
import { Sheen } from './Sheen';
import { RealisticBankCard } from './RealisticBankCard';
import { FACE, PALETTES, type Palette } from '../palette';
import { t } from '../../i18n';
import { categoryName } from '../../i18n/names';
import { fixedText, keptText, useLocale } from '../i18n';
import { loadQrSvg } from '../sharing/QrCode';

// The share dialog and its QR encoder load on first use, side by side, keeping them out of the
// first download.
const ShareQrModal = lazy(() => {
  // Not awaited here: the dialog's own module is what lazy waits for. As lazy expects a default
  // export, the named one is wrapped below.
  void loadQrSvg();
  return import('../sharing/ShareQrModal').then((m) => ({ default: m.ShareQrModal }));
});

/**
 * How long the copied marks stay, in milliseconds: this one for the account number, the next for
 * the holder's name.
 */
export const COPIED_LOOK_MS = 2500;
export const HOLDER_COPIED_LOOK_MS = 2000;
/**
 * The longest a menu waits for the card's measurement before it opens anyway.
 */
const MENU_OPEN_FALLBACK_MS = 50;
/**
 * The time between asking the owner to close the menu and calling onDelete.
 */
const DELETE_DELAY_MS = 250;
/** Long enough for the expanded body (and the bank card's logo) to be laid out. */
const EXPAND_SETTLE_MS = 80;

/** A card's place in the window, for scrolling it into view. */
export interface CardRect {
  /**
   * Counted from the top of the window, as measureInWindow gives it, and not from the top of the
   * list.
   */
  y: number;
  height: number;
}

/**
 * The owner decides which card is focused, expanded or has its menu open; the card reports presses
 * and draws what it is told. As the card is memoised, callbacks that change on each draw of the
 * owner would make every card draw again.
 */
export interface AccountCardProps {
  business: Business;
  /** The bank whose colour the collapsed card wears; the last shown Account's when absent. */
  faceBankId?: string;
  /** Called with the card's place once it has been drawn expanded. */
  onExpandedLayout?: (rect: CardRect) => void;
  /**
   * May throw when the use cannot be recorded; the copy itself has been made by then.
   */
  onCopy: (account: Account) => void;
  /**
   * Gets the Business's first Account, whichever Account is shown.
   */
  onToggleFavorite: (account: Account) => void;
  onEdit: (business: Business) => void;
  onDelete: (business: Business) => void;
  focused: boolean;
  expanded: boolean;
  /** Called with the card's business key. */
  onToggleExpand: (businessId: string) => void;
  isReminderTab: boolean;
  isMenuOpen: boolean;
  onOpenMenu: (businessId: string) => void;
  onCloseMenu: () => void;
}

interface FaceColors {
  text: string;
  secondary: string;
}

/** The star and the "more" button: the favourite and the menu within reach of one tap. */
function QuickActions({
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
  // The small form shrinks the star alone, from 32 to 28 with its icon from 18 to 15; the "more"
  // button keeps its size.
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

/**
 * Picks the picture in front of the name, and the order of the checks matters. A category icon
 * wins when the first Account has no bank, even if there are several Accounts. Otherwise several
 * Accounts share a combined avatar, and a single one shows its bank's.
 */
function LeadingVisual({
  business,
  category,
  chip,
  ink,
}: {
  business: Business;
  category: string | null;
  chip: string;
  ink: string;
}) {
  const first = business.accounts[0];
  const icon = getCategoryIcon(category) as IoniconName | undefined;
  if (icon && !first?.bankId) {
    return (
      <View style={[styles.categoryCircle, fillColor(chip)]}>
        <Glyph name={icon} size={20} color={ink} />
      </View>
    );
  }
  if (business.accounts.length > 1) return <MultiBankAvatar accounts={business.accounts} size={40} />;
  // The fallback also covers a Business without Accounts, where first is undefined.
  const bankId = first?.bankId ?? '';
  return <BankAvatarComponent bankId={bankId} logo={getBank(bankId).logo} size={40} />;
}

interface HeaderActions {
  onStar: () => void;
  onMore: () => void;
}

/**
 * The header of an expanded card and of a collapsed one that has no reminder to show. The number
 * of Accounts appears from two upwards.
 */
function StandardHeader({
  business,
  category,
  expanded,
  colors,
  onStar,
  onMore,
}: { business: Business; category: string | null; expanded: boolean; colors: FaceColors } & HeaderActions) {
  const place = category ? keptText(`category:${category}`, () => categoryName(category)) : null;
  // Empty parts are dropped before joining, so the bullet appears only between a phone number and
  // a category. With neither, the second line is not drawn.
  const sub = [business.phone || null, place].filter(Boolean).join(' • ');
  const count = business.accounts.length;
  // The trailing icons sit in the header's own row: the same gaps, one view less.
  return (
    <View style={styles.headerRow}>
      <View style={styles.headerText}>
        <Text style={[styles.name, textColor(colors.text)]}>{business.businessName}</Text>
        {sub ? <Text style={[TYPE.small, textColor(colors.secondary)]}>{sub}</Text> : null}
      </View>
      {count > 1 ? (
        <View style={styles.count} accessibilityLabel={t('card.accountCount', { count })}>
          <Glyph name="layers-outline" size={15} color={colors.secondary} />
          <Text style={[TYPE.small, { color: colors.secondary }]}>{count}</Text>
        </View>
      ) : null}
      <QuickActions favorite={isFavorite(business.isFavorite)} colors={colors} onStar={onStar} onMore={onMore} />
      <Glyph name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
    </View>
  );
}

/**
 * Takes the standard header's place on a collapsed card in the reminder tab, which is why its
 * chevron points down in every case. Phone and category give way to the countdown and a progress
 * bar.
 */
function ReminderHeader({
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
  // On the due day the countdown turns into a badge and the bar takes dueFill instead of the
  // card's own tint.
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

/**
 * What only an open card draws and keeps: tags, the bank switcher, the bank card with its copy,
 * reveal and holder states, the share button, notes and the reminder. A closed card runs none of it.
 */
function ExpandedBody({
  business,
  shown,
  palette,
  onCopy,
  onChoose,
  onShare,
}: {
  /**
   * The whole Business comes along with the shown Account, because tags, notes, reminder and the
   * switcher belong to the Business while the bank card, its copy and its reveal belong to one
   * Account.
   */
  business: Business;
  shown: Account;
  palette: Palette;
  onCopy: (account: Account) => void;
  onChoose: (accountId: string) => void;
  onShare: () => void;
}) {
  const key = business.businessId;
  // A set of Account ids, so revealing one number leaves the Business's other numbers hidden. It
  // is kept under the Business's key because this body is unmounted when the card closes.
  const [revealed, setRevealed] = useRemembered<ReadonlySet<string>>(key, 'revealed', () => new Set());
  // Holds the id of the copied Account instead of a flag, so switching to another bank does not
  // show that one as copied.
  const [copiedId, showCopied] = useTimedValue<string>();
  const [holderCopied, flashHolder] = useTimedFlag(HOLDER_COPIED_LOOK_MS);
  const tags = decodeTags(business.tags);
  const reminder = reminderView(business.reminder);

  // Latest inputs for handlers that must not change identity from draw to draw.
  const latest = useRef({ business, onCopy, onChoose });
  // Without a dependency list this runs after each draw, so the handlers below read current props
  // through the ref and can keep their identity.
  useEffect(() => {
    latest.current = { business, onCopy, onChoose };
  });

  // Reveals the number, copies it, marks it as copied, records the use, then shows the toast and
  // sends the event. The order matters: the steps after the clipboard write are reached only if it
  // succeeded, while a failure to record the use is logged and does not hold back the toast.
  const handleCopy = useCallback(
    async (account: Account) => {
      // Hands back the same set when the number is already revealed, so nothing changes; otherwise
      // a copy is extended and the old set stays untouched.
      setRevealed((set) => (set.has(account.id) ? set : new Set(set).add(account.id)));
      try {
        await writeClipboard(copiedNumber(account.accountNumber));
      } catch {
        // The clipboard refused: no copied mark, no use count and no event. The number stays
        // revealed, so it can still be read off.
        return;
      }
      haptics.light();
      showCopied(account.id, COPIED_LOOK_MS);
      // The number is copied either way; a book that cannot be written (read-only in a second
      // tab) only misses the use count.
      try {
        latest.current.onCopy(account);
      } catch (error) {
        logger.warn('Could not record the copy:', error);
      }
      // Formatted by the same function as the clipboard text, so the toast shows exactly what was
      // copied.
      showToast(t('common.copiedValue', { value: copiedNumber(account.accountNumber) }));
      // The event names the bank and the category; the account number is not part of it.
      track(EVENTS.accountCopied, {
        [PROPS.bankId]: account.bankId,
        [PROPS.category]: categoryOf(latest.current.business) ?? undefined,
      });
    },
    [showCopied, setRevealed],
  );

  const handleReveal = useCallback(
    (account: Account) => {
      haptics.selection();
      // delete answers whether the id was there, so one line toggles it: with a revealed, toggling
      // a leaves nothing, and toggling b gives a and b. The copy is needed because React tells a
      // change by the set's identity.
      setRevealed((set) => {
        const next = new Set(set);
        if (!next.delete(account.id)) next.add(account.id);
        return next;
      });
    },
    [setRevealed],
  );

  // Unlike the number, the holder's name is neither counted as a use nor sent as an event. A
  // missing name or a refused clipboard ends it without a toast.
  const handleCopyHolder = useCallback(
    async (holder: string) => {
      if (!holder) return;
      try {
        await writeClipboard(holder);
      } catch {
        return;
      }
      haptics.light();
      showToast(t('card.copiedHolder', { holder }));
      flashHolder();
    },
    [flashHolder],
  );

  const handleChoose = useCallback((index: number) => {
    haptics.selection();
    // The switcher reports a position, which is turned into an id here because the choice is kept
    // by id. A position past the end of the current list is ignored.
    const account = latest.current.business.accounts[index];
    if (account) latest.current.onChoose(account.id);
  }, []);

  // Tags carry their position in the key, since the same tag may occur twice. The switcher needs
  // at least two Accounts, and notes and reminder are left out when there are none.
  return (
    <View style={styles.body}>
      <View style={[styles.separator, { backgroundColor: palette.border }]} />
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, i) => (
            <View key={`${i}:${tag}`} style={[styles.tag, { backgroundColor: palette.muted }]}>
              <Text style={[styles.tagText, { color: palette['muted-foreground'] }]}>{`#${tag}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {business.accounts.length > 1 ? (
        <BankSwitcher accounts={business.accounts} shownId={shown.id} onChoose={handleChoose} />
      ) : null}
      <RealisticBankCard
        account={shown}
        holder={holderName(shown, business)}
        revealed={revealed.has(shown.id)}
        copied={copiedId === shown.id}
        holderCopied={holderCopied}
        onCopy={handleCopy}
        onToggleReveal={handleReveal}
        onCopyHolder={handleCopyHolder}
      />
      <Button
        label={t('card.shareQr')}
        icon="qr-code-outline"
        variant="secondary"
        onPress={() => {
          haptics.selection();
          onShare();
        }}
      />
      {business.notes ? <InteractiveNotes notes={business.notes} /> : null}
      {reminder ? <ReminderDetails reminder={reminder} /> : null}
    </View>
  );
}

/**
 * Works out the shown Account, the face colours and the header, then draws the card with its menu
 * and share dialog as siblings. The chosen Account and the open share dialog are kept under the
 * Business's key, while focus, expansion and the menu come from the owner. A press toggles the
 * expansion through the owner; a long press and the "more" button both measure the card first and
 * then ask for the menu.
 */
function AccountCard({
  business,
  faceBankId,
  onExpandedLayout,
  onCopy,
  onToggleFavorite,
  onEdit,
  onDelete,
  focused,
  expanded,
  onToggleExpand,
  isReminderTab,
  isMenuOpen,
  onOpenMenu,
  onCloseMenu,
}: AccountCardProps) {
  const scheme = useAppScheme();
  const palette = PALETTES[scheme];
  // A change of language or calendar draws the card again.
  useLocale();
  const root = useRef<View>(null);
  const key = business.businessId;
  // The shown Account is remembered by id: a search may show the Business with fewer Accounts.
  const [chosenId, setChosenId] = useRemembered<string | null>(key, 'chosen', () => null);
  const [shareOpen, setShareOpen] = useRemembered(key, 'shareOpen', () => false);
  // Becomes true with the first share and stays so, which keeps the dialog's code unloaded until
  // then and the dialog mounted while it closes. It starts from shareOpen, so a card drawn anew
  // with the dialog open shows it at once.
  const [shareUsed, setShareUsed] = useState(shareOpen);
  // The menu works the same way: not mounted before its first use, then kept and steered by
  // visible.
  const [menuUsed, setMenuUsed] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);

  const category = categoryOf(business);
  // Falls back to the first Account when nothing was chosen or the chosen one is not in the list.
  // It is undefined for a Business without Accounts, and then no body is drawn.
  const shown = business.accounts.find((a) => a.id === chosenId) ?? business.accounts[0];
  const face = cardFace(business, expanded, scheme, faceBankId);
  const useReminderHeader = !expanded && isReminderTab;
  // Null also when the Business has no reminder to show, in which case the standard header appears
  // even in the reminder tab.
  const reminder = useReminderHeader ? reminderView(business.reminder) : null;

  // A face without a colour gives no look, and the card then uses the plain palette for its text,
  // its bar and its border.
  const look = face.color !== null ? collapsedLook(face.color, scheme) : null;
  const branded = look !== null;
  const ink = look?.ink ?? null;
  const colors: FaceColors = ink
    ? { text: ink.text, secondary: ink.secondary }
    : { text: palette.foreground, secondary: palette['muted-foreground'] };

  // Latest inputs for handlers that must not change identity from draw to draw.
  const latest = useRef({ business, onOpenMenu, onToggleFavorite });
  useEffect(() => {
    latest.current = { business, onOpenMenu, onToggleFavorite };
  });

  // Runs when the card becomes focused and also when it is first drawn focused; losing focus gives
  // no haptic.
  useEffect(() => {
    if (focused) haptics.success();
  }, [focused]);

  // Stores the card's place as the menu's anchor and then calls then. It calls then as well when
  // the view is missing or cannot be measured, so a caller waiting for it is not left hanging.
  const measure = useCallback((then?: () => void) => {
    const node = root.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      then?.();
      return;
    }
    node.measureInWindow((x, y, width, height) => {
      // An empty size means the view is not laid out, so the previous anchor is kept.
      if (width > 0 && height > 0) setAnchor({ x, y, width, height });
      then?.();
    });
  }, []);

  // Once drawn expanded, the card tells the owner where it is, so all of it can be brought into view.
  useEffect(() => {
    // A changed onExpandedLayout restarts the wait and reports the place again, so the owner
    // should pass a stable function.
    if (!expanded || !onExpandedLayout) return;
    const timer = setTimeout(() => {
      root.current?.measureInWindow?.((_x, y, _width, height) => {
        if (height > 0) onExpandedLayout({ y, height });
      });
    }, EXPAND_SETTLE_MS);
    // Collapsing or removing the card within the 80 ms cancels the report.
    return () => clearTimeout(timer);
  }, [expanded, onExpandedLayout]);

  // A late measurement moves an open menu to its place.
  useEffect(() => {
    if (isMenuOpen) measure();
  }, [isMenuOpen, measure]);

  // Two ways lead to the menu, the finished measurement and the 50 ms fallback, and whichever
  // comes first opens it. If the fallback wins, the menu appears with the earlier anchor, or with
  // none, until a measurement arrives.
  const openMenu = useCallback(() => {
    setMenuUsed(true);
    // Belongs to this one call, so the slower of the two finds the menu already asked for and does
    // nothing.
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      // Read when the menu opens and not when the press began, so a redraw in between is taken
      // into account.
      latest.current.onOpenMenu(latest.current.business.businessId);
    };
    measure(open);
    setTimeout(open, MENU_OPEN_FALLBACK_MS);
  }, [measure]);

  const handleMore = useCallback(() => {
    haptics.selection();
    openMenu();
  }, [openMenu]);

  // Favours the Business through its first Account, also when another one is shown. A refused
  // change is reported in a toast, with the error's own message if it has one.
  const handleStar = useCallback(() => {
    haptics.selection();
    const first = latest.current.business.accounts[0];
    if (!first) return;
    try {
      latest.current.onToggleFavorite(first);
    } catch (error) {
      showToast(messageOf(error) || t('menu.favoriteFailed'));
    }
  }, []);

  // The first state mounts the dialog and the second shows it; both are needed the first time.
  const openShare = useCallback(() => {
    setShareUsed(true);
    setShareOpen(true);
  }, [setShareOpen]);

  // On a brand face the reminder bar takes the text colour, which was chosen together with that
  // face; a plain card uses the primary colour.
  const tint = branded ? colors.text : palette.primary;
  // The underscore keeps this apart from the imported analytics function track.
  const track_ = branded ? FACE.track : palette.muted;
  // The face's layer also covers the plain border, so no rim of the bare colour shows; a
  // focused card keeps its border on top.
  const layer = focused ? styles.layerInside : styles.layerOver;

  // The menu and the share dialog draw over the whole screen: no view of the card holds them.
  return (
    <>
      <Pressable
        ref={root}
        testID="business-row"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => onToggleExpand(business.businessId)}
        onLongPress={handleMore}
        style={[styles.card, cardLook(face.color ?? palette.card, focused, branded, palette)]}
      >
        {ink?.scrim ? <View pointerEvents="none" style={[layer, fillColor(ink.scrim)]} /> : null}
        {branded && scheme === 'dark' ? <View pointerEvents="none" style={[layer, styles.darkLayer]} /> : null}
        {branded && scheme === 'light' ? (
          <Sheen style={layer} colors={face.light ? FACE.lightSheen : FACE.sheen} />
        ) : null}
        <View style={styles.header}>
          <LeadingVisual
            business={business}
            category={category}
            chip={branded ? FACE.chip : palette.secondary}
            ink={colors.text}
          />
          {reminder ? (
            <ReminderHeader
              business={business}
              reminder={reminder}
              colors={colors}
              fill={tint}
              dueFill={dueBarColor(look?.faces ?? [composite(palette.card)], colors.text)}
              track={track_}
              onStar={handleStar}
              onMore={handleMore}
            />
          ) : (
            <StandardHeader
              business={business}
              category={category}
              expanded={expanded}
              colors={colors}
              onStar={handleStar}
              onMore={handleMore}
            />
          )}
        </View>
        {expanded && shown ? (
          <ExpandedBody
            business={business}
            shown={shown}
            palette={palette}
            onCopy={onCopy}
            onChoose={setChosenId}
            onShare={openShare}
          />
        ) : null}
      </Pressable>
      {menuUsed ? (
        <CardContextMenu
          visible={isMenuOpen}
          business={business}
          anchor={anchor}
          onClose={onCloseMenu}
          onEdit={() => {
            // Whether the menu is open is the owner's state, so each action of this menu asks the
            // owner to close it before doing its own work.
            onCloseMenu();
            onEdit(business);
          }}
          onShare={() => {
            onCloseMenu();
            openShare();
          }}
          onPoster={() => {
            onCloseMenu();
            // Encoded so that a key containing characters such as & or # still arrives as one
            // parameter.
            navigate(`/poster?businessId=${encodeURIComponent(business.businessId)}`);
          }}
          onToggleFavorite={() => {
            onCloseMenu();
            // The same Account the star uses, so both controls change the same favourite.
            const first = business.accounts[0];
            if (first) onToggleFavorite(first);
          }}
          onDelete={() => {
            // The menu closes and the warning is felt at once, while the deletion itself follows
            // 250 ms later with the Business as it was in this draw.
            onCloseMenu();
            haptics.warning();
            // Not cancelled if the card leaves the list meanwhile: the person asked for it.
            setTimeout(() => onDelete(business), DELETE_DELAY_MS);
          }}
        />
      ) : null}
      {shareUsed ? (
        <Suspense fallback={null}>
          <ShareQrModal
            visible={shareOpen}
            account={shown ?? null}
            business={business}
            onClose={() => setShareOpen(false)}
          />
        </Suspense>
      ) : null}
    </>
  );
}

/** The card's fill and border; a focused card is ringed and lifted in the primary colour. */
function cardLook(fill: string, focused: boolean, branded: boolean, palette: Palette) {
  // Focus comes before the brand: a focused brand card has the primary border, an unfocused one a
  // transparent border and a plain card the palette's.
  const border = focused ? palette.primary : branded ? 'transparent' : palette.border;
  // The key must name everything the style depends on, or two different cards would share one
  // style. The shadow colour needs no part of its own, because a focused card's border is already
  // the primary colour.
  return keptStyle(`card:${fill}:${border}:${focused}`, () => ({
    backgroundColor: fill,
    borderColor: border,
    borderWidth: focused ? 2.5 : 1,
    ...(focused
      ? {
          shadowColor: palette.primary,
          shadowOpacity: 0.45,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 0 },
          elevation: 6,
        }
      : null),
  }));
}

/** Drawn again only when one of its inputs changes; the owner keeps its actions stable. */
export const AccountCardComponent = memo(AccountCard);

/**
 * The layers are placed from the inner edge of the border. layerOver reaches out by 1, the width
 * of the unfocused border, and so covers it; layerInside stops at that edge and leaves the 2.5
 * wide focus ring visible. The minWidth of 0 in headerText lets long names shrink instead of
 * pushing the icons out of the row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACE.lg,
    marginBottom: SPACE.md,
    borderRadius: RADIUS.xl,
    padding: SPACE.md + SPACE.xxs,
    gap: SPACE.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  headerText: { flex: 1, gap: SPACE.xxs + 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  name: { fontFamily: FONT_FAMILIES.semibold, fontSize: 16 },
  shrink: { flexShrink: 1 },
  count: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xxs },
  layerOver: { position: 'absolute', borderRadius: RADIUS.xl, top: -1, left: -1, right: -1, bottom: -1 },
  layerInside: { position: 'absolute', borderRadius: RADIUS.xl, top: 0, left: 0, right: 0, bottom: 0 },
  darkLayer: { backgroundColor: FACE.darkLayer },
  categoryCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { gap: SPACE.md },
  separator: { height: StyleSheet.hairlineWidth },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs + SPACE.xxs },
  tag: { borderRadius: RADIUS.pill, paddingHorizontal: SPACE.sm + SPACE.xxs, paddingVertical: SPACE.xxs + 1 },
  tagText: { fontFamily: FONT_FAMILIES.medium, fontSize: 12 },
});
