/**
 * Imported first by a suite: from here on, app modules that import AsyncStorage get the bench's storage double.
 * Under tsx the app's modules are CommonJS (its package is not an ES module package), so the require() resolution
 * is where the package name is swapped.
 */
import Module from 'node:module';
import { fileURLToPath } from 'node:url';

const STORAGE_PACKAGE = '@react-native-async-storage/async-storage';
const doublePath = fileURLToPath(new URL('./storageDouble.ts', import.meta.url));

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return request === STORAGE_PACKAGE ? doublePath : resolveFilename.call(this, request, ...rest);
};
