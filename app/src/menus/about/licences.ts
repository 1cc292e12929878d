/** The licences of the packages in the app bundle, as `scripts/write-licences.mjs` found them at build time. */
import generated from './licences.generated.json';

export interface PackageLicence {
  name: string;
  version: string;
  /** The licence's name as the package declares it, e.g. "MIT". */
  license: string;
  /** The package's licence file, when it ships one. */
  text: string | null;
}

export const PACKAGE_LICENCES: readonly PackageLicence[] = generated;
