// A picture of the app's own files that never changes (the sign-in logo):
// the toolkit's image on the phone. The browser build has its own file.
import React from 'react';
import { Image } from 'react-native';

import type { StillPictureProps } from './types';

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
