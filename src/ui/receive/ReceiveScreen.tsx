// "Add shared accounts": a shared link's Business and accounts, each with a check box, saved
// into the book as one new Business only when the person presses the button. Every text from
// the link is drawn as plain text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { track } from '../../analytics';
import { getBank } from '../../data/banks';
import { bookReady, whenBookReady } from '../../data/database';
import { generateId } from '../../data/records';
import { haptics } from '../../platform/haptics';
import { goHome } from '../../platform/navigation';
import { readFragment } from '../../platform/pageLocation';
import {
  addButtonLabel,
  countToAdd,
  initialChecks,
  readReceiveOffer,
  saveReceived,
  type ReceiveOffer,
  type ReceivedAccount,
} from '../../state/receive';
import { getAccountStore } from '../../state/accountStore';
import { useAccountStore } from '../useAccountStore';
import { CustomAlert, useCustomAlert } from '../alert';
import { BankAvatarComponent } from '../BankAvatar';
import { Button, FitNumber, Screen, ScreenScroll, Section, SPACE, TopBar, TOUCH, TYPE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { messageOf } from '../messageOf';
import { useT } from '../i18n';
import { usePalette } from '../theme';
import { t } from '../../i18n';
import { bankName } from '../../i18n/names';

/**
 * Builds the catalogue keys from the kind, so a new kind of offer needs both a Title and a Text
 * entry under receive. It uses the imported t rather than the hook, which lets it be called inside
 * useMemo.
 */
function messageFor(kind: Exclude<ReceiveOffer['kind'], 'accounts'>): { title: string; detail: string } {
  return { title: t(`receive.${kind}Title`), detail: t(`receive.${kind}Text`) };
}

/** The fragment the screen reads: the router's (a link opened in the app) or the page's own. */
function useSharedFragment(): string {
  const params = useLocalSearchParams<{ '#'?: string }>();
  // The initialiser runs once per mount, so the fragment stays as first read even if the route's
  // parameters change later.
  const [fragment] = useState(() => {
    const hash = params['#'];
    // The router gives the fragment without its leading mark, so it is put back: abc becomes #abc.
    // A missing or empty one falls through to the page's own.
    return typeof hash === 'string' && hash !== '' ? `#${hash}` : readFragment();
  });
  return fragment;
}

/**
 * One account with its check box. The row holds no state: the tick comes from Offer, and a press
 * only reports back through onToggle.
 */
function AccountRow({
  account,
  checked,
  onToggle,
}: {
  account: ReceivedAccount;
  checked: boolean;
  onToggle: () => void;
}) {
  const palette = usePalette();
  const t = useT();
  const bank = getBank(account.bankId);
  // An account already in the book is drawn unticked whatever its check says. The row is disabled
  // as well, so a press cannot change that hidden value.
  const on = checked && !account.inBook;
  return (
    <Pressable
      role="checkbox"
      aria-checked={on}
      aria-disabled={account.inBook}
      accessibilityLabel={`${bankName(bank)} ${account.shownNumber}`}
      disabled={account.inBook}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? palette.accent : 'transparent' }]}
    >
      <Ionicons
        name={on ? 'checkbox' : 'square-outline'}
        size={24}
        color={account.inBook ? palette['muted-foreground'] : palette.foreground}
      />
      <BankAvatarComponent bankId={bank.id} logo={bank.logo} size={36} />
      <View style={styles.texts}>
        <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{bankName(bank)}</Text>
        <FitNumber style={[styles.number, { color: palette.foreground }]}>{account.shownNumber}</FitNumber>
        {account.ownerName !== null ? (
          <Text style={[TYPE.small, { color: palette.foreground }]}>{account.ownerName}</Text>
        ) : null}
        {account.inBook ? (
          <Text style={[TYPE.small, styles.inBook, { color: palette['muted-foreground'] }]}>{t('receive.inBook')}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Stands in for the whole offer when the link gave no accounts to show; its only action is the way
 * home.
 */
function Message({ title, detail }: { title: string; detail: string }) {
  const palette = usePalette();
  const t = useT();
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{title}</Text>
      <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{detail}</Text>
      <Button label={t('receive.home')} icon="home-outline" variant="outline" onPress={goHome} />
    </View>
  );
}

/**
 * Holds the choice and the save. The ticks start from the offer, each toggle changes the count on
 * the button, and a press runs save, which calls write at once or after the book has opened.
 */
function Offer({ offer }: { offer: Extract<ReceiveOffer, { kind: 'accounts' }> }) {
  const palette = usePalette();
  const t = useT();
  const { showAlert, alertProps } = useCustomAlert();
  // Runs parallel to offer.accounts: position i here belongs to account i there. The offer is
  // never reordered while the screen is open, which is also why the index can serve as the row
  // key.
  const [checked, setChecked] = useState(() => initialChecks(offer));
  // Worked out from the ticks on every render rather than stored, so the button's label and its
  // disabled state cannot drift from them.
  const count = countToAdd(offer, checked);
  // Swaps the add button for a note and the way home, since there would be nothing left to add.
  const allInBook = offer.accounts.every((account) => account.inBook);

  const toggle = (index: number) => {
    haptics.selection();
    // Builds a new list from the latest one, so two quick presses both count and React sees a
    // change. With [true, false], toggling index 1 gives [true, true].
    setChecked((list) => list.map((value, at) => (at === index ? !value : value)));
  };

  // A first visit can reach this screen before its book has opened: the save waits for it, once.
  const waiting = useRef(false);
  // write is declared further down, which is fine because save runs only on a press, after the
  // render has defined both.
  const save = () => {
    haptics.medium();
    // Without this, every press during the wait would queue another write, and the Business could
    // be saved more than once.
    if (waiting.current) return;
    if (bookReady()) write();
    else {
      waiting.current = true;
      void whenBookReady().then(() => {
        // Lowered before writing, so the button works again if the write ends in an alert.
        waiting.current = false;
        write();
      });
    }
  };

  // Does the save and reports only the outcomes that need words: nothing added, or a failure. The
  // way home is handed to saveReceived along with the store, so this function never navigates by
  // itself.
  const write = () => {
    try {
      // The store's state is fetched here, at the moment of saving, and not taken from the render,
      // so accounts that arrived since the screen opened are included.
      const saved = saveReceived(offer, checked, {
        store: getAccountStore().getState(),
        track,
        newId: generateId,
        goHome,
      });
      // Possible even with boxes ticked: the ticks reflect the book as first read, and the
      // accounts may have been added to it since.
      if (saved === 0) {
        showAlert({
          icon: 'information-circle-outline',
          title: t('receive.inBook'),
          description: t('receive.allSaved'),
        });
      }
    } catch (error) {
      // messageOf gives an empty string for an error that carries no message, and the || then
      // picks the fixed text. The ticks are left as they were, so the person can press again.
      showAlert({
        icon: 'alert-circle-outline',
        type: 'destructive',
        title: t('receive.couldNotSave'),
        description: messageOf(error) || t('receive.saveFailed'),
      });
    }
  };

  return (
    <>
      <Text style={[TYPE.caption, styles.center, { color: palette['muted-foreground'] }]}>
        {t('receive.sharedWithYou')}
      </Text>
      <Text
        style={[TYPE.heading, styles.center, styles.name, { color: palette.foreground }]}
        accessibilityRole="header"
      >
        {offer.businessName}
      </Text>
      <Section
        title={
          offer.accounts.length === 1
            ? t('receive.oneAccount')
            : t('receive.accounts', { count: offer.accounts.length })
        }
      >
        {offer.accounts.map((account, index) => (
          <AccountRow key={index} account={account} checked={checked[index] ?? false} onToggle={() => toggle(index)} />
        ))}
      </Section>
      {offer.notShown > 0 ? (
        <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
          {t('receive.notShown', { count: offer.notShown, shown: offer.accounts.length })}
        </Text>
      ) : null}
      {allInBook ? (
        <>
          <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>
            {t('receive.allInBook')}
          </Text>
          <Button label={t('receive.home')} icon="home-outline" variant="outline" onPress={goHome} />
        </>
      ) : (
        <>
          <Button label={addButtonLabel(count)} icon="add-circle-outline" disabled={count === 0} onPress={save} />
          <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
            {t('receive.savedAs')}
          </Text>
        </>
      )}
      <CustomAlert {...alertProps} />
    </>
  );
}

/**
 * Data runs one way: the fragment and the book give an offer, and the offer's kind picks either
 * the list of accounts or a message.
 */
export default function ReceiveScreen() {
  // Named tr because t in this module is the imported function that messageFor uses.
  const tr = useT();
  const fragment = useSharedFragment();
  const book = useAccountStore((s) => s.allAccounts);
  // Read once: a sync that lands later is caught again when the button is pressed.
  const [offer] = useState(() => readReceiveOffer(fragment, book));
  // Keeps the same element while the offer stands. React skips an unchanged element, so a change
  // in the book, which renders this screen again, does not render the list through it.
  const body = useMemo(
    () => (offer.kind === 'accounts' ? <Offer offer={offer} /> : <Message {...messageFor(offer.kind)} />),
    [offer],
  );
  return (
    <Screen testID="receive-screen">
      <TopBar title={tr('receive.title')} kind="close" />
      <ScreenScroll contentContainerStyle={styles.content}>{body}</ScreenScroll>
    </Screen>
  );
}

/**
 * The texts column takes the width left by the icon and the badge, so a long bank or owner name
 * wraps inside the row. The content is capped at 560 and centred, which keeps rows readable in a
 * wide browser window.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: SPACE.lg },
  center: { textAlign: 'center' },
  name: { marginBottom: SPACE.xs },
  row: {
    minHeight: TOUCH + SPACE.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  texts: { flex: 1, gap: SPACE.xxs },
  number: { fontFamily: MONO_FONT, fontSize: 17, letterSpacing: 0.5 },
  inBook: { fontStyle: 'italic' },
  message: { gap: SPACE.md, paddingTop: SPACE.xxl, paddingHorizontal: SPACE.sm },
});
