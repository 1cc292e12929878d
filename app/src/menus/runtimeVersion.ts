/** The runtime version that the application constants report, or "---". */
import Constants from 'expo-constants';

export function runtimeVersionText(constants: { expoConfig?: { runtimeVersion?: unknown } | null } = Constants) {
  const version = constants.expoConfig?.runtimeVersion;
  return typeof version === 'string' && version !== '' ? version : '---';
}
