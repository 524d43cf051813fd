// Ties analytics events to the backend user: identifies on the session found at the start and
// on each sign-in, resets on sign-out.
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { EVENTS, PROPS, type EventProperties } from '../analytics';

export interface IdentityDeps {
  auth: {
    getSession(): Promise<{ data: { session: Session | null } }>;
    onAuthStateChange(listener: (event: AuthChangeEvent, session: Session | null) => void): {
      data: { subscription: { unsubscribe(): void } };
    };
  };
  identify(distinctId: string, properties: EventProperties): void;
  track(event: (typeof EVENTS)[keyof typeof EVENTS], properties?: EventProperties): void;
  reset(): void;
}

// The first notification repeats the session the mount query already reported, and a token
// refresh is the same user: neither is a new sign-in.
const REPEATS: readonly AuthChangeEvent[] = ['INITIAL_SESSION', 'TOKEN_REFRESHED'];

/** Starts watching; answers the action that stops it. */
export function watchIdentity(deps: IdentityDeps): () => void {
  let stopped = false;
  const signedIn = (session: Session) => {
    const { id, email } = session.user;
    deps.identify(id, { [PROPS.email]: email || undefined, [PROPS.distinctId]: id });
    deps.track(EVENTS.authSignedIn, { [PROPS.email]: email ?? null });
  };
  deps.auth
    .getSession()
    .then(({ data }) => {
      if (!stopped && data.session?.user) signedIn(data.session);
    })
    .catch(() => {});
  const { data } = deps.auth.onAuthStateChange((event, session) => {
    if (stopped || REPEATS.includes(event)) return;
    if (session?.user) {
      signedIn(session);
    } else {
      deps.reset();
      deps.track(EVENTS.authSignedOut);
    }
  });
  return () => {
    stopped = true;
    data.subscription.unsubscribe();
  };
}
