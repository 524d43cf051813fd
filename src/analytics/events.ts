// The event catalogue: every event name and property the app sends, in one place.

export const EVENTS = {
  accountAdded: 'account_added',
  accountUpdated: 'account_updated',
  reminderEnabled: 'reminder_enabled',
  accountDeleted: 'account_deleted',
  accountFavorited: 'account_favorited',
  accountUnfavorited: 'account_unfavorited',
  accountCopied: 'account_copied',
  importAccounts: 'import_accounts',
  importDataOpen: 'import_data_open',
  exportAccounts: 'export_accounts',
  driveSyncNow: 'drive_sync_now',
  checkForUpdates: 'check_for_updates',
  supportDeveloper: 'support_developer',
  themeChanged: 'theme_changed',
  aboutContactDeveloper: 'about_contact_developer',
  aboutSupport: 'about_support',
  privacyContactEmail: 'privacy_contact_email',
  authSignedIn: 'auth_signed_in',
  authSignedOut: 'auth_signed_out',
} as const;

export type AnalyticsEvent = (typeof EVENTS)[keyof typeof EVENTS];

export const PROPS = {
  bankCount: 'bank_count',
  reminderEnabled: 'reminder_enabled',
  reminderFrequency: 'reminder_frequency',
  mode: 'mode',
  frequency: 'frequency',
  bankId: 'bank_id',
  category: 'category',
  theme: 'theme',
  email: 'email',
  distinctId: 'distinct_id',
} as const;
