// Pictures shipped with the app.
export const images = {
  logo: require('../../assets/logo.png'),
  hero: require('../../assets/hero.png'),
  courtCovered: require('../../assets/court-covered.png'),
  courtOutdoor: require('../../assets/court-outdoor.png'),
  championship: require('../../assets/championship.png'),
  tabBarBackground: require('../../assets/tabbar-bg.png'),
} as const;
