// The phone's engine has no Intl.PluralRules, which plural texts need; the polyfill installs
// itself only where it is missing.
import 'intl-pluralrules';
