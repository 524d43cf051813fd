import type { PostHog } from 'posthog-react-native';

/** The analytics library's own client, so the app shell can hand it to the library's context. */
export type AnalyticsClient = PostHog;
