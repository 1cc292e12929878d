/** Web addresses open in the phone's browser through expo-linking. */
import * as Linking from 'expo-linking';

import { assertWebAddress } from './webAddress';

export async function openLink(url: string): Promise<void> {
  assertWebAddress(url);
  await Linking.openURL(url);
}
