// Keys and placeholders of `t` are checked against the English catalogue.
import 'i18next';
import type { en } from './catalogue/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
