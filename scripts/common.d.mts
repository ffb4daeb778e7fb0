// Types of the plain-Node helpers in common.mjs, for the TypeScript scripts and tests.
export declare const root: string;
export declare function exitOnSignals(): void;
export declare function log(message: string): void;
export declare function newestMtime(path: string, skip?: Set<string>): number;
export declare function run(command: string, args: string[], options?: { env?: Record<string, string | undefined> }): Promise<number>;
export declare function installIfNeeded(): Promise<number>;
export declare function bin(name: string): string;
export declare function appBuildIsStale(): boolean;
export declare function buildApp(options: { onlyIfStale: boolean }): Promise<number>;
export declare function findChromium(): string | null;
export declare function ensureChromium(): Promise<string | null>;
