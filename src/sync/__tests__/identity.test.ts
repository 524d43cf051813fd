/*
 * Runs the identity watcher against a fake auth service whose analytics calls all land as strings
 * in one list. A test builds the fake with an initial session, starts the watcher, pushes auth
 * events by hand and compares the whole list, so order counts as much as content. The mount query
 * is asynchronous, so microtasks must run before its result can show.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { watchIdentity, type IdentityDeps } from '../identity';

const session = (id: string, email?: string) => ({ user: { id, email } }) as unknown as Session;

function fake(initial: Session | null, failQuery = false) {
  const calls: string[] = [];
  let listener: ((event: AuthChangeEvent, s: Session | null) => void) | null = null;
  let unsubscribed = false;
  const deps: IdentityDeps = {
    auth: {
      getSession: async () => {
        // Thrown inside an async function, so the watcher gets a rejected promise and not a
        // synchronous throw.
        if (failQuery) throw new Error('offline');
        return { data: { session: initial } };
      },
      onAuthStateChange: (l) => {
        listener = l;
        return { data: { subscription: { unsubscribe: () => (unsubscribed = true) } } };
      },
    },
    identify: (id, props) => calls.push(`identify ${id} ${JSON.stringify(props)}`),
    track: (event, props) => calls.push(`track ${event}${props ? ' ' + JSON.stringify(props) : ''}`),
    reset: () => calls.push('reset'),
  };
  return {
    deps,
    calls,
    emit: (e: AuthChangeEvent, s: Session | null) => listener?.(e, s),
    unsubscribed: () => unsubscribed,
  };
}

test('identifies the stored user at mount, follows sign-in and sign-out, and stops on unmount', async () => {
  const f = fake(session('u1', 'a@example.com'));
  const stop = watchIdentity(f.deps);
  await Promise.resolve();
  // The first notification repeats the mount query; a token refresh is no new sign-in.
  f.emit('INITIAL_SESSION', session('u1', 'a@example.com'));
  f.emit('TOKEN_REFRESHED', session('u1', 'a@example.com'));
  f.emit('SIGNED_OUT', null);
  f.emit('SIGNED_IN', session('u2'));
  stop();
  // The fake keeps its listener after unsubscribing, so this event still arrives; a single 'reset'
  // in the list shows that the watcher ignores it.
  f.emit('SIGNED_OUT', null);
  // u2 has no email: JSON.stringify drops the undefined key from identify, while track carries an
  // explicit null.
  expect(f.calls).toEqual([
    'identify u1 {"email":"a@example.com","distinct_id":"u1"}',
    'track auth_signed_in {"email":"a@example.com"}',
    'reset',
    'track auth_signed_out',
    'identify u2 {"distinct_id":"u2"}',
    'track auth_signed_in {"email":null}',
  ]);
  expect(f.unsubscribed()).toBe(true);
});

test('nobody signed in, or a failing query: nothing at mount', async () => {
  for (const f of [fake(null), fake(session('u1'), true)]) {
    watchIdentity(f.deps)();
    await Promise.resolve();
    await Promise.resolve();
    expect(f.calls).toEqual([]);
  }
});
