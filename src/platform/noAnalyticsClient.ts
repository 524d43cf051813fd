// Metro's stand-in for ./posthogClient in a build without an analytics key: such a build never
// creates a client (src/analytics checks the key before it loads one), so the library is left out.
export function createPosthogClient(): never {
  throw new Error('This build has no analytics key');
}

export const PostHogProvider = null;
