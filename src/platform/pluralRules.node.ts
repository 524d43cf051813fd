// Node has Intl.PluralRules.
export {};
