// Usage events. Best effort throughout: without a client every call does nothing, and a
// failing client never reaches the caller.
import { config } from '../config';
import { logger } from '../logger';
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analyticsClient';
import { isDevelopmentSandbox } from '../platform/appInfo';
import type { AnalyticsEvent } from './events';

export { EVENTS, PROPS } from './events';
export type { AnalyticsEvent } from './events';
export type { AnalyticsClient } from '../platform/analyticsClient';

export type PropertyValue = string | number | boolean | null;
export type EventProperties = Record<string, PropertyValue | undefined>;

/** The part of the client this module calls. */
export type AnalyticsCalls = Pick<AnalyticsClient, 'capture' | 'identify' | 'reset'>;

export interface AnalyticsSetup<C extends AnalyticsCalls> {
  key: string;
  host: string;
  /** Inside the framework's development sandbox app no event may leave the device. */
  sandbox: boolean;
  createClient: (key: string, host: string) => C | null;
}

/** Leaves out properties without a value; null stays and is sent as null. */
function defined(properties: EventProperties | undefined): Record<string, PropertyValue> | undefined {
  if (!properties) return undefined;
  const kept: Record<string, PropertyValue> = {};
  for (const [name, value] of Object.entries(properties)) if (value !== undefined) kept[name] = value;
  return kept;
}

export function createAnalytics<C extends AnalyticsCalls>(setup: AnalyticsSetup<C>) {
  let client: C | null = null;
  if (setup.key !== '' && !setup.sandbox) {
    try {
      client = setup.createClient(setup.key, setup.host);
    } catch (error) {
      logger.warn('Analytics client not created:', error);
    }
  }

  function call(action: (c: C) => void): void {
    if (!client) return;
    try {
      action(client);
    } catch (error) {
      logger.warn('Analytics call failed:', error);
    }
  }

  return {
    client,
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

function analytics() {
  instance ??= createAnalytics({
    key: config.analyticsKey,
    host: config.analyticsHost,
    sandbox: isDevelopmentSandbox(),
    createClient: createAnalyticsClient,
  });
  return instance;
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
