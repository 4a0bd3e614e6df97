/*
 * Types the CommonJS launcher for TypeScript callers.
 */
import type { ChildProcess } from 'node:child_process';

export declare const ROOT: string;
export declare function isHealthy(url: string): Promise<boolean>;
export declare function freePort(): Promise<number>;
export interface SpawnedServer {
  child: ChildProcess;
  /**
   * `spawnReferenceServer` returns before the server answers, so await this before sending
   * requests; it rejects if the server exits first.
   */
  ready: Promise<void>;
  output(): string;
  stop(): Promise<void>;
}
export declare function spawnReferenceServer(options: {
  env: NodeJS.ProcessEnv;
  healthUrl: string;
  timeoutMs?: number;
  detached?: boolean;
  collect?: boolean;
  onOutput?: (stream: 'stdout' | 'stderr', chunk: Buffer) => void;
}): SpawnedServer;
