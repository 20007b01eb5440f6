// A picture of the app's own files in the browser: a plain <img> in a view.
// react-native-web's Image draws its picture only once its own script has
// loaded it, so a screen drawn into the page before the app runs (the
// sign-in screen) would show a hole there until then; the <img> is shown by
// the browser itself, in the first frame and when the app has taken over alike.
import React, { createElement } from 'react';
import { View } from 'react-native';

import { assetUri } from '../../ui/asset_uri';
import type { StillPictureProps } from './types';

const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

export function StillPicture({ source, style, label, testID }: StillPictureProps) {
  const uri = assetUri(source);
  return (
    <View style={style} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      {createElement('img', { src: uri, alt: label, draggable: false, style: FILL })}
    </View>
  );
}
