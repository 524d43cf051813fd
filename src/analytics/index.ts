// Placeholder: replaced by the analytics client.
export type EventProperties = Record<string, string | number | boolean | null | undefined>;

export function track(_event: string, _properties?: EventProperties): void {}
