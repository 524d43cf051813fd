// Browser: which rows the home list draws is worked out from its scroll events, and rows drawn for
// a scroll are drawn as a transition. The list otherwise draws a batch of cards for a scroll in one
// task, and the page's wheel listener holds the scroll until it is done: the frames stop. Drawn in
// a transition, the batch yields to every frame and the scroll keeps moving, as on the phone, where
// the list draws apart from the scroll.
import { startTransition } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

type OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const wrapped = new WeakMap<OnScroll, OnScroll>();

/** The list's own scroll handler, with what it sets drawn in a transition; one per handler, kept. */
function scrollInTransition(onScroll: OnScroll | undefined): OnScroll | undefined {
  if (!onScroll) return onScroll;
  let later = wrapped.get(onScroll);
  if (!later) {
    later = (event) => startTransition(() => onScroll(event));
    wrapped.set(onScroll, later);
  }
  return later;
}

export const LIST_SCROLLER = {
  renderScrollComponent: (props: ScrollViewProps) => (
    <ScrollView {...props} onScroll={scrollInTransition(props.onScroll)} />
  ),
};
