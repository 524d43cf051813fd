// Phone and browser: the analytics library's client.
import type { AnalyticsClient } from './analyticsTypes';
import { createPosthogClient } from './posthogClient';

export type { AnalyticsClient } from './analyticsTypes';

export function createAnalyticsClient(key: string, host: string): AnalyticsClient | null {
  return createPosthogClient(key, host);
}
