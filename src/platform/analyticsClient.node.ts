// Node (tests, benches, tools): no analytics client, so nothing loads the phone runtime.
import type { AnalyticsClient } from './analyticsTypes';

export type { AnalyticsClient } from './analyticsTypes';

export function createAnalyticsClient(_key: string, _host: string): AnalyticsClient | null {
  return null;
}
