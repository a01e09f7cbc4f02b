import type { ImageSourcePropType } from 'react-native';

/** Pictures of the clinic pages (sources in screens/clinic/art). */
export const ClinicImages = {
  avatar: require('../../assets/images/avatar_default.png'),
  search: require('./images/search.png'),
  arrowDown: require('./images/arrow_down.png'),
  arrowRight: require('./images/arrow_right.png'),
  close: require('./images/close.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The local pictures of the reagent strips, by strip number. */
const STRIP_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('./images/strip_1.png'),
  '2': require('./images/strip_2.png'),
  '3': require('./images/strip_3.png'),
  '4': require('./images/strip_4.png'),
  '5': require('./images/strip_5.png'),
  '6': require('./images/strip_6.png'),
  '7': require('./images/strip_7.png'),
  '12': require('./images/strip_12.png'),
  '14': require('./images/strip_14.png'),
  '15': require('./images/strip_15.png'),
};

/**
 * The strip number in a strip line's picture path: the path less its 11-character folder prefix
 * and its 4-character file extension. A missing path gives no number.
 */
export function stripNumberOf(imageUrl: string | undefined): string | undefined {
  if (!imageUrl) return undefined;
  return imageUrl.slice(11, Math.max(11, imageUrl.length - 4));
}

/** The local picture of a strip number; none for a number without one. */
export function stripPicture(stripNumber: string | undefined): ImageSourcePropType | undefined {
  if (stripNumber === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(STRIP_PICTURES, stripNumber)
    ? STRIP_PICTURES[stripNumber]
    : undefined;
}
