import { Image, type ImageProps } from 'react-native';

/** A picture in a row of a long list: on phones the platform's image, which is cheap there. */
export function RowImage(props: Pick<ImageProps, 'source' | 'defaultSource' | 'style'>) {
  return <Image {...props} />;
}
