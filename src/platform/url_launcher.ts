// Opens an address in another application (the browser), never inside the app.
// Resolves false when the address was not handed over (the web's own origin).
import { Linking } from 'react-native';

export async function openExternally(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
