// Types of the throw-away PostgreSQL server in pgCluster.mjs, for the TypeScript scripts and tests.
import type { ChildProcess } from 'node:child_process';

export interface Cluster {
  /** folder of PostgreSQL's programs */
  readonly bindir: string;
  /** the temporary folder holding the data folder and the unix socket */
  readonly dir: string;
  readonly user: string;
  readonly password: string;
  readonly database: string;
  readonly host: string;
  readonly port: number;
  /** postgres://user:password@127.0.0.1:port/database */
  readonly url: string;
  readonly child: ChildProcess | null;
  /** makes another database on the server; resolves with its address */
  createDatabase(name: string): Promise<string>;
  urlOf(database: string): string;
  kill(signal?: NodeJS.Signals): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  removeNow(): void;
}

export interface TestDatabase {
  url: string;
  external: boolean;
  cluster?: Cluster;
  stop(): Promise<void>;
}

export declare function freePort(host?: string): Promise<number>;
export declare function findPostgres(): string | null;
export declare function ensurePostgres(): Promise<string | null>;
export declare function startCluster(options?: { database?: string; settings?: Record<string, string> }): Promise<Cluster>;
export declare function testDatabase(): Promise<TestDatabase>;
