import type { ImageSourcePropType } from 'react-native';

/** Pictures of the shared components (sources in components/art). */
export const ComponentImages = {
  back_dark: require('./images/back_dark.png'),
  back_light: require('./images/back_light.png'),
  empty_box: require('./images/empty_box.png'),
  calendar: require('./images/calendar.png'),
  bank_card: require('./images/bank_card.png'),
} satisfies Record<string, ImageSourcePropType>;
