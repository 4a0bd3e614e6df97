import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export interface PictureProps {
  /** One of the app's own pictures (`pictures`): a bundled file, never an address; without one the space stays empty. */
  source: ImageSourcePropType | undefined;
  /** Must give a width and a height: the picture is never measured. */
  style: StyleProp<ImageStyle>;
  resizeMode?: Extract<ImageResizeMode, 'contain' | 'cover' | 'stretch'>;
  /** The picture's name for screen readers; without one it is decoration they skip. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One of the app's small static pictures (icons, badges, the logo), drawn as the platform draws plain images. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
