// The address of one of the app's own files (a `require`d picture or font)
// in the web build, as react-native-web's Image makes it from the build's
// asset registry: the file's folder, its name (with the build's hash) and
// type. Outside the build (the page's first frame, rendered when the build is
// made) the source is the address itself.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

export function assetUri(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  if (typeof source !== 'number') return '';
  const asset = getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}
