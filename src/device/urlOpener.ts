import { Linking } from 'react-native';

/**
 * Hands a web address to the device's browser (a new tab on web), never a view inside
 * the app. Gives false when nothing could open it.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
