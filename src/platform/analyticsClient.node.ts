// Node (tests, benches, tools): no analytics client, so nothing loads the phone runtime.
import type { AnalyticsKit } from './analyticsTypes';

export type { AnalyticsClient, AnalyticsKit, AnalyticsProvider } from './analyticsTypes';

export async function loadAnalyticsKit(_key: string, _host: string): Promise<AnalyticsKit | null> {
  return null;
}
