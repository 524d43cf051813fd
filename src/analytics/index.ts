// Usage events. Best effort throughout: without a client every call does nothing, and a
// failing client never reaches the caller.
import { config } from '../config';
import { logger } from '../logger';
import { loadAnalyticsKit, type AnalyticsClient, type AnalyticsProvider } from '../platform/analyticsClient';
import { isDevelopmentSandbox } from '../platform/appInfo';
import type { AnalyticsEvent } from './events';

export { EVENTS, PROPS } from './events';
export type { AnalyticsEvent } from './events';
export type { AnalyticsClient, AnalyticsProvider } from '../platform/analyticsClient';

export type PropertyValue = string | number | boolean | null;
export type EventProperties = Record<string, PropertyValue | undefined>;

/** The part of the client this module calls. */
export type AnalyticsCalls = Pick<AnalyticsClient, 'capture' | 'identify' | 'reset'>;

export interface AnalyticsSetup<C extends AnalyticsCalls> {
  key: string;
  host: string;
  /** Inside the framework's development sandbox app no event may leave the device. */
  sandbox: boolean;
  /** May answer later: the library's code is only loaded once a key is set. */
  createClient: (key: string, host: string) => C | null | Promise<C | null>;
}

// Calls made while the client's code is still loading wait for it, up to this many.
const MAX_EARLY_CALLS = 100;

/** Leaves out properties without a value; null stays and is sent as null. */
function defined(properties: EventProperties | undefined): Record<string, PropertyValue> | undefined {
  if (!properties) return undefined;
  const kept: Record<string, PropertyValue> = {};
  for (const [name, value] of Object.entries(properties)) if (value !== undefined) kept[name] = value;
  return kept;
}

export function createAnalytics<C extends AnalyticsCalls>(setup: AnalyticsSetup<C>) {
  let client: C | null = null;
  let early: ((c: C) => void)[] | null = null;
  let ready: Promise<void> = Promise.resolve();

  const fail = (error: unknown) => logger.warn('Analytics client not created:', error);
  if (setup.key !== '' && !setup.sandbox) {
    try {
      const made = setup.createClient(setup.key, setup.host);
      if (made instanceof Promise) {
        early = [];
        ready = made.then(
          (c) => {
            client = c;
            const waiting = early ?? [];
            early = null;
            waiting.forEach(call);
          },
          (error: unknown) => {
            early = null;
            fail(error);
          },
        );
      } else client = made;
    } catch (error) {
      fail(error);
    }
  }

  function call(action: (c: C) => void): void {
    if (early) {
      if (early.length < MAX_EARLY_CALLS) early.push(action);
      return;
    }
    if (!client) return;
    try {
      action(client);
    } catch (error) {
      logger.warn('Analytics call failed:', error);
    }
  }

  return {
    get client(): C | null {
      return client;
    },
    /** Settles once the client exists or is known to be absent; never rejects. */
    ready,
    track(event: AnalyticsEvent, properties?: EventProperties): void {
      call((c) => c.capture(event, defined(properties)));
    },
    identify(distinctId: string, properties: EventProperties): void {
      call((c) => c.identify(distinctId, defined(properties)));
    },
    reset(): void {
      call((c) => c.reset());
    },
  };
}

let instance: ReturnType<typeof createAnalytics<AnalyticsClient>> | null = null;
let provider: AnalyticsProvider | null = null;

function analytics() {
  instance ??= createAnalytics({
    key: config.analyticsKey,
    host: config.analyticsHost,
    sandbox: isDevelopmentSandbox(),
    createClient: async (key, host) => {
      const kit = await loadAnalyticsKit(key, host);
      provider = kit?.Provider ?? null;
      return kit?.client ?? null;
    },
  });
  return instance;
}

/** Settles once `posthog()` and `posthogProvider()` give their final answer. */
export function analyticsReady(): Promise<void> {
  return analytics().ready;
}

/** The library's context provider, loaded with the client; null without one. */
export function posthogProvider(): AnalyticsProvider | null {
  return analytics().client ? provider : null;
}

export function track(event: AnalyticsEvent, properties?: EventProperties): void {
  analytics().track(event, properties);
}

export function identify(distinctId: string, properties: EventProperties): void {
  analytics().identify(distinctId, properties);
}

export function resetAnalytics(): void {
  analytics().reset();
}

/** The client, or null when analytics is off (no key, or the development sandbox). */
export function posthog(): AnalyticsClient | null {
  return analytics().client;
}
