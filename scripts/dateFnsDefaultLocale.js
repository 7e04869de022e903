// date-fns's default locale, in the app's bundles: French, the only one the app formats in. Its own
// default (en-US) would otherwise ship unused.
export { fr as defaultLocale } from 'date-fns/locale/fr';
