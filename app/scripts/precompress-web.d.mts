/** Writes .br and .gz copies beside the compressible files of a web build; answers how many files. */
export declare function precompress(dir: string): number;
