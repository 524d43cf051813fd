// Placeholder: replaced by the analytics client.
import type { AnalyticsEvent } from './events';

export { EVENTS, PROPS } from './events';
export type { AnalyticsEvent } from './events';

export type EventProperties = Record<string, string | number | boolean | null | undefined>;

export function track(_event: AnalyticsEvent, _properties?: EventProperties): void {}
