import { isValidElement, type ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

/** A picture a widget shows: an image source (bundled file or address) or a drawn element. */
export type Picture = ImageSourcePropType | ReactElement;

type Props = { picture: Picture; width: number; height: number };

/** Draws a picture at the given size; a drawn element is shown as it is. */
export function PictureView({ picture, width, height }: Props) {
  if (isValidElement(picture)) return picture;
  return <Image source={picture} style={{ width, height }} resizeMode="contain" />;
}
