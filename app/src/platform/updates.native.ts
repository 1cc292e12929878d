/** Over-the-air updates through expo-updates; a build without them (development) never has one waiting. */
import * as Updates from 'expo-updates';

export async function checkForUpdate(): Promise<boolean> {
  if (!Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

export async function fetchUpdate(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew;
}

export async function restartOnUpdate(): Promise<void> {
  await Updates.reloadAsync();
}
