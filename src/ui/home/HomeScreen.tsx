import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Account, AccountFilter, Business } from '../../data/records';
import { useAccountStore } from '../useAccountStore';
import { AccountCardComponent } from '../card/AccountCardComponent';
import { useT } from '../i18n';
import { AddButton, EmptyList, FilterChips, HomeHeader, SearchField } from './HomeParts';
import { LIST_BATCHING, LIST_BOTTOM_ROOM, emptyStateFor, isFocused } from './model';
import { useReminderLanding } from './useReminderLanding';
import { Screen, SPACE } from '../kit';

const keyOf = (business: Business) => business.businessId;

export default function HomeScreen() {
  // Redraws the list's empty state and header when the language changes.
  useT();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const businesses = useAccountStore((s) => s.visibleBusinesses);
  const total = useAccountStore((s) => s.getVisibleTotalCount());
  const query = useAccountStore((s) => s.query);
  const filter = useAccountStore((s) => s.filter);
  const focusedAccountId = useAccountStore((s) => s.focusedAccountId);
  const [expandedKey, setExpandedKey] = useState<string | null>(null);
  const [menuKey, setMenuKey] = useState<string | null>(null);

  // Changes made on other screens show as soon as this one is back in front. The store was
  // filled from the database just before the first frame, so the first showing skips the re-read.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) useAccountStore.getState().reload();
      shownBefore.current = true;
    }, []),
  );

  // The card actions keep their identity from draw to draw, so only the cards whose own
  // inputs change are drawn again.
  const onCopy = useCallback((account: Account) => useAccountStore.getState().used(account), []);
  const onToggleFavorite = useCallback((account: Account) => useAccountStore.getState().favorite(account), []);
  const onEdit = useCallback(
    (business: Business) => router.push({ pathname: '/account-form', params: { businessId: business.businessId } }),
    [router],
  );
  const onDelete = useCallback((business: Business) => {
    const { remove } = useAccountStore.getState();
    for (const account of business.accounts) remove(account.id);
  }, []);
  const onToggleExpand = useCallback((key: string) => setExpandedKey((current) => (current === key ? null : key)), []);
  const onOpenMenu = useCallback((key: string) => setMenuKey(key), []);
  const onCloseMenu = useCallback(() => setMenuKey(null), []);
  const expand = useCallback((key: string) => setExpandedKey(key), []);
  const setQuery = useCallback((text: string) => useAccountStore.getState().setQuery(text), []);
  const setFilter = useCallback((next: AccountFilter) => useAccountStore.getState().setFilter(next), []);

  const { list, onLayout, onScrollToIndexFailed } = useReminderLanding(expand);
  const openScan = useCallback(() => router.push('/scan'), [router]);

  const isReminderTab = filter === 'reminders';
  const renderItem = useCallback<ListRenderItem<Business>>(
    ({ item }) => (
      <AccountCardComponent
        business={item}
        onCopy={onCopy}
        onToggleFavorite={onToggleFavorite}
        onEdit={onEdit}
        onDelete={onDelete}
        focused={isFocused(item, focusedAccountId)}
        expanded={item.businessId === expandedKey}
        onToggleExpand={onToggleExpand}
        isReminderTab={isReminderTab}
        isMenuOpen={item.businessId === menuKey}
        onOpenMenu={onOpenMenu}
        onCloseMenu={onCloseMenu}
      />
    ),
    [onCopy, onToggleFavorite, onEdit, onDelete, focusedAccountId, expandedKey, onToggleExpand, isReminderTab, menuKey, onOpenMenu, onCloseMenu],
  );

  return (
    <Screen testID="home-screen">
      <View style={{ paddingTop: insets.top + SPACE.md }}>
        <HomeHeader total={total} onSettings={() => router.push('/settings')} onScan={openScan} />
        <SearchField query={query} onChange={setQuery} />
        <FilterChips filter={filter} onChange={setFilter} />
      </View>
      <FlatList
        // A new search or filter starts a new list: it is built from the top, 8 cards first, rather
        // than rebuilding every card of the old list's window in one go.
        key={`${filter}\u0001${query}`}
        ref={list}
        testID="home-list"
        style={styles.list}
        data={businesses}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onLayout={onLayout}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + LIST_BOTTOM_ROOM }}
        ListEmptyComponent={<EmptyList state={emptyStateFor(query, filter)} onScan={query === '' && filter === 'all' ? openScan : undefined} />}
        {...LIST_BATCHING}
      />
      <AddButton bottom={insets.bottom + SPACE.xl} onPress={() => router.push('/account-form')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
