// A picture of the app's own files that never changes (the sign-in logo):
// the toolkit's image on the phone. The browser build has its own file.
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface StillPictureProps {
  /** A `require`d picture of the app. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows, for screen readers. */
  label: string;
  testID?: string;
}

export function StillPicture({ source, style, label, testID }: StillPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
