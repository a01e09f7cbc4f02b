import type { ImageSourcePropType } from 'react-native';

/** Pictures of the shared components (sources in components/art). */
export const ComponentImages = {
  backDark: require('./images/back_dark.png'),
  backLight: require('./images/back_light.png'),
  emptyBox: require('./images/empty_box.png'),
  calendar: require('./images/calendar.png'),
  bankCard: require('./images/bank_card.png'),
} satisfies Record<string, ImageSourcePropType>;
