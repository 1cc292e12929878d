export declare const PLATFORMS: readonly ['android', 'ios'];

export interface NativeBundle {
  file: string;
  hermes: boolean;
  raw: number;
  gzip: number;
}

export declare function scan(output: string): { faults: string[]; warnings: string[] };
export declare function nativeBundle(outDir: string, platform: string): NativeBundle;
export declare function exportNative(
  platform: string,
  outDir: string,
): Promise<NativeBundle & { warnings: string[]; seconds: number }>;
export declare function checkPublicConfig(): Promise<Record<string, unknown>>;
