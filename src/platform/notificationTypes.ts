/** What the app reads from a tapped notification. */
export interface NotificationResponseInfo {
  requestIdentifier: string | null;
  actionIdentifier: string | null;
  /** When the notification was delivered (ms since the epoch), or null where unknown. */
  deliveredAt: number | null;
  data: unknown;
}
