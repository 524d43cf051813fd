import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Account, type AccountFilter, type Business } from '../../data/records';
import { logger } from '../../logger';
import { setInert } from '../../platform/inert';
import { showToast } from '../../platform/toast';
import { useAccountStore } from '../useAccountStore';
import { AccountCardComponent, type CardRect } from '../card/AccountCardComponent';
import { CardMemory, CardMemoryProvider } from '../card/cardMemory';
import { deleteWithUndo } from '../deleteWithUndo';
import { t } from '../../i18n';
import { useT } from '../i18n';
import { messageOf } from '../messageOf';
import { ADD_BUTTON_SIZE, AddButton, EmptyList, FilterChips, HomeHeader, SearchField } from './HomeParts';
import { LIST_BATCHING, LIST_BOTTOM_ROOM, emptyStateFor, isFocused, scrollToReveal } from './model';
import { useReminderLanding } from './useReminderLanding';
import { LIST_SCROLLER } from './listScroller';
import { Screen, SPACE, UndoToastHost } from '../kit';

const keyOf = (business: Business) => business.businessId;

// A write redraws home with its new list: the parts around it keep their drawing unless their own
// inputs change.
const Header = memo(HomeHeader);
const Search = memo(SearchField);
const Add = memo(AddButton);
const UndoHost = memo(UndoToastHost);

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
  // Revealed numbers, the shown Account and an open share dialog outlive a search or filter change.
  const [memory] = useState(() => new CardMemory());
  // A Business keeps one face everywhere: that of its last Account in the whole book, not of the
  // Accounts a search happens to show. Unsearched and unfiltered, each Business is shown whole and
  // wears its own. Looked up per drawn card, not worked out for the whole book on each search.
  const showsWholeBook = query === '' && filter === 'all';
  const wholeBookFace = useAccountStore((s) => s.faceBankOf);
  const faceBankOf = showsWholeBook ? null : wholeBookFace;
  const screenSize = useWindowDimensions();
  const scrollY = useRef(0);
  const listTop = useRef(0);
  const listView = useRef<View>(null);
  const screen = useRef<View>(null);

  // Changes made on other screens show as soon as this one is back in front. The store was
  // filled from the database just before the first frame, so the first showing skips the re-read.
  // A screen opened over this one may leave it drawn underneath: it is out of reach meanwhile.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) useAccountStore.getState().reload();
      shownBefore.current = true;
      setInert(screen.current, false);
      return () => setInert(screen.current, true);
    }, []),
  );

  // The card actions keep their identity from draw to draw, so only the cards whose own
  // inputs change are drawn again.
  const onCopy = useCallback((account: Account) => useAccountStore.getState().used(account), []);
  const onToggleFavorite = useCallback((account: Account) => {
    try {
      useAccountStore.getState().favorite(account);
    } catch (error) {
      showToast(messageOf(error) || t('menu.favoriteFailed'));
    }
  }, []);
  const onEdit = useCallback(
    (business: Business) => router.push({ pathname: '/account-form', params: { businessId: business.businessId } }),
    [router],
  );
  const onDelete = useCallback((business: Business) => {
    deleteWithUndo(business);
  }, []);
  const onToggleExpand = useCallback((key: string) => setExpandedKey((current) => (current === key ? null : key)), []);
  const onOpenMenu = useCallback((key: string) => setMenuKey(key), []);
  const onCloseMenu = useCallback(() => setMenuKey(null), []);
  const expand = useCallback((key: string) => setExpandedKey(key), []);
  const setQuery = useCallback((text: string) => useAccountStore.getState().setQuery(text), []);
  const setFilter = useCallback((next: AccountFilter) => useAccountStore.getState().setFilter(next), []);

  const { list, onLayout, onScrollToIndexFailed } = useReminderLanding(expand);
  const openScan = useCallback(() => router.push('/scan'), [router]);
  const openSettings = useCallback(() => router.push('/settings'), [router]);
  const openForm = useCallback(() => router.push('/account-form'), [router]);

  // An expanded card is scrolled whole into view, clear of the add button.
  const bottomRoom = insets.bottom + SPACE.xl + ADD_BUTTON_SIZE + SPACE.sm;
  const onExpandedLayout = useCallback(
    (rect: CardRect) => {
      const delta = scrollToReveal(rect, listTop.current, screenSize.height - bottomRoom);
      if (delta === 0) return;
      try {
        list.current?.scrollToOffset({ offset: Math.max(0, scrollY.current + delta), animated: true });
      } catch (error) {
        logger.warn('Could not scroll the card into view:', error);
      }
    },
    [list, screenSize.height, bottomRoom],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onListLayout = useCallback(
    (event: Parameters<typeof onLayout>[0]) => {
      onLayout(event);
      listView.current?.measureInWindow?.((_x, y) => {
        listTop.current = y;
      });
    },
    [onLayout],
  );

  const isReminderTab = filter === 'reminders';
  const renderItem = useCallback<ListRenderItem<Business>>(
    ({ item }) => (
      <AccountCardComponent
        business={item}
        onCopy={onCopy}
        faceBankId={faceBankOf?.(item.businessId)}
        onExpandedLayout={onExpandedLayout}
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
    [
      onCopy,
      faceBankOf,
      onExpandedLayout,
      onToggleFavorite,
      onEdit,
      onDelete,
      focusedAccountId,
      expandedKey,
      onToggleExpand,
      isReminderTab,
      menuKey,
      onOpenMenu,
      onCloseMenu,
    ],
  );

  // The list redraws its window for new rows, not for a redraw of home around it.
  const { title, subtitle, firstSteps } = emptyStateFor(query, filter);
  const empty = useMemo(
    () => (
      <EmptyList state={{ title, subtitle, firstSteps }} onAdd={openForm} onRestore={openSettings} onScan={openScan} />
    ),
    [title, subtitle, firstSteps, openForm, openSettings, openScan],
  );
  const listPadding = useMemo(() => ({ paddingBottom: insets.bottom + LIST_BOTTOM_ROOM }), [insets.bottom]);

  return (
    <Screen ref={screen} testID="home-screen">
      <View style={{ paddingTop: insets.top + SPACE.md }}>
        <Header total={total} onSettings={openSettings} onScan={openScan} />
        <Search query={query} onChange={setQuery} />
        <FilterChips filter={filter} onChange={setFilter} />
      </View>
      <View ref={listView} style={styles.list} collapsable={false}>
        <CardMemoryProvider memory={memory}>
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
            onLayout={onListLayout}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onScrollToIndexFailed={onScrollToIndexFailed}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={listPadding}
            ListEmptyComponent={empty}
            {...LIST_BATCHING}
            {...LIST_SCROLLER}
          />
        </CardMemoryProvider>
      </View>
      <Add bottom={insets.bottom + SPACE.xl} onPress={openForm} />
      <UndoHost right={SPACE.xl + ADD_BUTTON_SIZE + SPACE.md} bottom={SPACE.xl} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
