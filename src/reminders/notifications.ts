// Placeholder: replaced by the reminder notifications.
export function reminderKeyFor(businessId: string | null | undefined, accountId: string): string {
  return businessId ? businessId : accountId;
}

export async function cancelReminderNotification(_key: string): Promise<void> {}

export async function scheduleReminderNotification(_key: string, _name: string, _reminder: string | null): Promise<void> {}

export async function syncReminderNotifications(): Promise<void> {}
