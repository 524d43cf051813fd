/** What the app reads from a tapped notification. */
export interface NotificationResponseInfo {
  requestIdentifier: string | null;
  actionIdentifier: string | null;
  data: unknown;
}
