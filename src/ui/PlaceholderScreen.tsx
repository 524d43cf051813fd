import { Screen, TopBar } from './kit';

/** A screen that later work fills in: a top bar with its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <TopBar title={title} />
    </Screen>
  );
}
