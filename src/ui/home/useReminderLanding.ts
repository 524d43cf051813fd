// Brings a reminded (or just received) Business into view: the Recurring (or All) filter, search
// cleared, card expanded, scrolled to and highlighted for three seconds. Each tap is handled once.
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import type { AccountFilter, Business } from '../../data/records';
import { useAccountStore } from '../useAccountStore';
import {
  LANDING_DELAY_MS,
  LANDING_HIGHLIGHT_MS,
  LANDING_RETRY_MS,
  LANDING_VIEW_POSITION,
  estimatedOffset,
} from './model';

type Timer = ReturnType<typeof setTimeout>;

/** Gives the list's ref and handlers; `expand` makes a Business the expanded card. */
export function useReminderLanding(expand: (businessId: string) => void) {
  const list = useRef<FlatList<Business>>(null);
  // The list's drawn height, for placing the row 15 % below its top edge.
  const listHeight = useRef(0);
  const target = useAccountStore((s) => s.notificationTargetBusinessId);
  const visible = useAccountStore((s) => s.visibleBusinesses);
  const pendingScroll = useRef<{ key: string; filter: AccountFilter } | null>(null);
  const timers = useRef<{ land?: Timer; highlight?: Timer; retry?: Timer }>({});
  const expandRef = useRef(expand);
  useEffect(() => {
    expandRef.current = expand;
  });

  const scrollTo = useCallback((index: number) => {
    const viewOffset = listHeight.current * LANDING_VIEW_POSITION;
    list.current?.scrollToIndex({ index, animated: true, viewOffset });
  }, []);

  // A row not laid out yet: jump near it by estimate, then aim again once it has been drawn.
  const scrollFailed = useCallback(
    (index: number) => {
      list.current?.scrollToOffset({ offset: estimatedOffset(index), animated: false });
      const t = timers.current;
      if (t.retry) clearTimeout(t.retry);
      t.retry = setTimeout(() => {
        try {
          scrollTo(index);
        } catch {
          // Still not there: the estimate is as close as the list can get.
        }
      }, LANDING_RETRY_MS);
    },
    [scrollTo],
  );

  useEffect(() => {
    if (!target) return;
    const { notificationTargetFilter: filter, setNotificationTargetBusinessId } = useAccountStore.getState();
    setNotificationTargetBusinessId(null);
    const business = visible.find((b) => b.businessId === target);
    const first = business?.accounts[0];
    if (!business || !first) return;
    const t = timers.current;
    if (t.land) clearTimeout(t.land);
    t.land = setTimeout(() => {
      const store = useAccountStore.getState();
      store.setQuery('');
      store.setFilter(filter);
      store.setFocusedAccountId(first.id);
      pendingScroll.current = { key: business.businessId, filter };
      expandRef.current(business.businessId);
      if (t.highlight) clearTimeout(t.highlight);
      t.highlight = setTimeout(() => useAccountStore.getState().setFocusedAccountId(null), LANDING_HIGHLIGHT_MS);
    }, LANDING_DELAY_MS);
  }, [target, visible]);

  // Scrolls once the Recurring list holding the Business has been drawn.
  useEffect(() => {
    const pending = pendingScroll.current;
    if (!pending) return;
    const index = visible.findIndex((b) => b.businessId === pending.key);
    // Waits for the landing filter's list; a Business that is not in it is not scrolled to.
    if (index < 0 && useAccountStore.getState().filter !== pending.filter) return;
    pendingScroll.current = null;
    if (index < 0) return;
    try {
      scrollTo(index);
    } catch {
      scrollFailed(index);
    }
  });

  useEffect(
    () => () => {
      const t = timers.current;
      for (const timer of [t.land, t.highlight, t.retry]) if (timer) clearTimeout(timer);
    },
    [],
  );

  const onScrollToIndexFailed = useCallback((info: { index: number }) => scrollFailed(info.index), [scrollFailed]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    listHeight.current = e.nativeEvent.layout.height;
  }, []);
  return { list, onLayout, onScrollToIndexFailed };
}
