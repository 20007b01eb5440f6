// Opens an address in another application (the browser), never inside the app.
import { Linking } from 'react-native';

export async function openExternally(url: string): Promise<void> {
  await Linking.openURL(url);
}
