// Pictures shipped with the app, in a browser: the same drawings as AVIF, about half the weight of
// the phone's WebP (its image views read no AVIF).
export const images = {
  logo: require('../../assets/logo.avif'),
  hero: require('../../assets/hero.avif'),
  courtCovered: require('../../assets/court-covered.avif'),
  courtOutdoor: require('../../assets/court-outdoor.avif'),
  championship: require('../../assets/championship.avif'),
  tabBarBackground: require('../../assets/tabbar-bg.avif'),
} as const;
