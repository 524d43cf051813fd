// The real analytics client. Only the analytics seam (which loads this file on demand) and the
// delivery test use it directly.
import { PostHog, type PostHogOptions } from 'posthog-react-native';

export { PostHogProvider } from 'posthog-react-native';

/** Builds a client for a project key and ingestion host; `extra` lets a test tune delivery. */
export function createPosthogClient(key: string, host: string, extra: Partial<PostHogOptions> = {}): PostHog {
  return new PostHog(key, {
    host,
    captureAppLifecycleEvents: true,
    setDefaultPersonProperties: true,
    ...extra,
  });
}
