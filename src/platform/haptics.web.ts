// Browsers have no haptics worth using here.
const none = () => {};

export const haptics = { selection: none, light: none, medium: none, success: none, warning: none };

export type HapticKind = keyof typeof haptics;
