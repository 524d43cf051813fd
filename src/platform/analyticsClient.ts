// Phone and browser: the analytics library, loaded only when a key is set (on the web it is a
// separate file that a build without a key never fetches).
import type { AnalyticsKit } from './analyticsTypes';

export type { AnalyticsClient, AnalyticsKit, AnalyticsProvider } from './analyticsTypes';

export async function loadAnalyticsKit(key: string, host: string): Promise<AnalyticsKit | null> {
  const { createPosthogClient, PostHogProvider } = await import('./posthogClient');
  return { client: createPosthogClient(key, host), Provider: PostHogProvider };
}
