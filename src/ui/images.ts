// Pictures shipped with the app, as WebP on the phone (images.web.ts has the browser's copies).
export const images = {
  logo: require('../../assets/logo.webp'),
  hero: require('../../assets/hero.webp'),
  courtCovered: require('../../assets/court-covered.webp'),
  courtOutdoor: require('../../assets/court-outdoor.webp'),
  championship: require('../../assets/championship.webp'),
  tabBarBackground: require('../../assets/tabbar-bg.webp'),
} as const;
