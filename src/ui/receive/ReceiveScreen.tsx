// "Add shared accounts": a shared link's Business and accounts, each with a check box, saved
// into the book as one new Business only when the person presses the button. Every text from
// the link is drawn as plain text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { track } from '../../analytics';
import { getBank } from '../../data/banks';
import { generateId } from '../../data/records';
import { haptics } from '../../platform/haptics';
import { goHome } from '../../platform/navigation';
import { readFragment } from '../../platform/pageLocation';
import { addButtonLabel, countToAdd, initialChecks, readReceiveOffer, saveReceived, type ReceiveOffer, type ReceivedAccount } from '../../sharing/receive';
import { getAccountStore } from '../../state/accountStore';
import { useAccountStore } from '../useAccountStore';
import { CustomAlert, useCustomAlert } from '../alert';
import { BankAvatarComponent } from '../BankAvatar';
import { Button, Screen, ScreenScroll, Section, SPACE, TopBar, TOUCH, TYPE } from '../kit';
import { MONO_FONT } from '../kit/monoFont';
import { messageOf } from '../messageOf';
import { usePalette } from '../theme';

const MESSAGES: Record<Exclude<ReceiveOffer['kind'], 'accounts'>, { title: string; detail: string }> = {
  missing: {
    title: 'No accounts in this link',
    detail: 'Open the whole link you were sent: it ends in "#data=" and a long code.',
  },
  broken: {
    title: 'This link is damaged',
    detail: 'The shared details in it cannot be read; part of the link may have been cut off. Ask the sender to share it again.',
  },
  unusable: {
    title: 'Nothing here can be saved',
    detail: 'The link has no business name, or no account number made of digits.',
  },
};

/** The fragment the screen reads: the router's (a link opened in the app) or the page's own. */
function useSharedFragment(): string {
  const params = useLocalSearchParams<{ '#'?: string }>();
  const [fragment] = useState(() => {
    const hash = params['#'];
    return typeof hash === 'string' && hash !== '' ? `#${hash}` : readFragment();
  });
  return fragment;
}

function AccountRow({ account, checked, onToggle }: { account: ReceivedAccount; checked: boolean; onToggle: () => void }) {
  const palette = usePalette();
  const bank = getBank(account.bankId);
  const on = checked && !account.inBook;
  return (
    <Pressable
      role="checkbox"
      aria-checked={on}
      aria-disabled={account.inBook}
      accessibilityLabel={`${bank.name} ${account.shownNumber}`}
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
        <Text style={[TYPE.small, { color: palette['muted-foreground'] }]}>{bank.name}</Text>
        <Text style={[styles.number, { color: palette.foreground }]}>{account.shownNumber}</Text>
        {account.ownerName !== null ? <Text style={[TYPE.small, { color: palette.foreground }]}>{account.ownerName}</Text> : null}
        {account.inBook ? <Text style={[TYPE.small, styles.inBook, { color: palette['muted-foreground'] }]}>Already in your book</Text> : null}
      </View>
    </Pressable>
  );
}

function Message({ title, detail }: { title: string; detail: string }) {
  const palette = usePalette();
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={[TYPE.heading, styles.center, { color: palette.foreground }]}>{title}</Text>
      <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>{detail}</Text>
      <Button label="Go to home" icon="home-outline" variant="outline" onPress={goHome} />
    </View>
  );
}

function Offer({ offer }: { offer: Extract<ReceiveOffer, { kind: 'accounts' }> }) {
  const palette = usePalette();
  const { showAlert, alertProps } = useCustomAlert();
  const [checked, setChecked] = useState(() => initialChecks(offer));
  const count = countToAdd(offer, checked);
  const allInBook = offer.accounts.every((account) => account.inBook);

  const toggle = (index: number) => {
    haptics.selection();
    setChecked((list) => list.map((value, at) => (at === index ? !value : value)));
  };

  const save = () => {
    haptics.medium();
    try {
      const saved = saveReceived(offer, checked, { store: getAccountStore().getState(), track, newId: generateId, goHome });
      if (saved === 0) {
        showAlert({ icon: 'information-circle-outline', title: 'Already in your book', description: 'Every account you checked is already saved.' });
      }
    } catch (error) {
      showAlert({ icon: 'alert-circle-outline', type: 'destructive', title: 'Could not save', description: messageOf(error) || 'The accounts could not be saved.' });
    }
  };

  return (
    <>
      <Text style={[TYPE.caption, styles.center, { color: palette['muted-foreground'] }]}>Shared with you</Text>
      <Text style={[TYPE.heading, styles.center, styles.name, { color: palette.foreground }]} accessibilityRole="header">
        {offer.businessName}
      </Text>
      <Section title={offer.accounts.length === 1 ? 'Account' : `${offer.accounts.length} accounts`}>
        {offer.accounts.map((account, index) => (
          <AccountRow key={index} account={account} checked={checked[index] ?? false} onToggle={() => toggle(index)} />
        ))}
      </Section>
      {offer.notShown > 0 ? (
        <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
          {`The link holds ${offer.notShown} more ${offer.notShown === 1 ? 'account' : 'accounts'}; only the first ${offer.accounts.length} are shown and can be saved.`}
        </Text>
      ) : null}
      {allInBook ? (
        <>
          <Text style={[TYPE.body, styles.center, { color: palette['muted-foreground'] }]}>Everything in this link is already in your book.</Text>
          <Button label="Go to home" icon="home-outline" variant="outline" onPress={goHome} />
        </>
      ) : (
        <>
          <Button label={addButtonLabel(count)} icon="add-circle-outline" disabled={count === 0} onPress={save} />
          <Text style={[TYPE.small, styles.center, { color: palette['muted-foreground'] }]}>
            The accounts are saved as one new business in your book on this device. Nothing is saved until you press the button.
          </Text>
        </>
      )}
      <CustomAlert {...alertProps} />
    </>
  );
}

export default function ReceiveScreen() {
  const fragment = useSharedFragment();
  const book = useAccountStore((s) => s.allAccounts);
  // Read once: a sync that lands later is caught again when the button is pressed.
  const [offer] = useState(() => readReceiveOffer(fragment, book));
  const body = useMemo(() => (offer.kind === 'accounts' ? <Offer offer={offer} /> : <Message {...MESSAGES[offer.kind]} />), [offer]);
  return (
    <Screen testID="receive-screen">
      <TopBar title="Add shared accounts" kind="close" />
      <ScreenScroll contentContainerStyle={styles.content}>{body}</ScreenScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: SPACE.lg },
  center: { textAlign: 'center' },
  name: { marginBottom: SPACE.xs },
  row: { minHeight: TOUCH + SPACE.sm, flexDirection: 'row', alignItems: 'center', gap: SPACE.md, paddingHorizontal: SPACE.lg, paddingVertical: SPACE.md },
  texts: { flex: 1, gap: SPACE.xxs },
  number: { fontFamily: MONO_FONT, fontSize: 17, letterSpacing: 0.5 },
  inBook: { fontStyle: 'italic' },
  message: { gap: SPACE.md, paddingTop: SPACE.xxl, paddingHorizontal: SPACE.sm },
});
