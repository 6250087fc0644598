/*
 * Reads the build settings once, at load; without an `expoConfig`, nothing is configured.
 */
import Constants from 'expo-constants';

import { readNativeBuild } from './read';

export type { NativeBuild } from './read';

export const nativeBuild = readNativeBuild(Constants.expoConfig?.extra);
