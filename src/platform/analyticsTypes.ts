import type { PostHog, PostHogProvider } from 'posthog-react-native';

/** The analytics library's own client, so the app shell can hand it to the library's context. */
export type AnalyticsClient = PostHog;
export type AnalyticsProvider = typeof PostHogProvider;

export interface AnalyticsKit {
  client: AnalyticsClient;
  Provider: AnalyticsProvider;
}
