// What a picture of the app's own files takes on every platform.
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StillPictureProps {
  /** A `require`d picture of the app. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for screen readers. */
  label: string;
  testID?: string;
}
