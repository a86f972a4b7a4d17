import type { ChildProcess } from 'node:child_process';

export declare const REPO_ROOT: string;

export interface ServiceProcess {
  child: ChildProcess;
  /** Where it listens, as `http://127.0.0.1:<port>`. */
  base: string;
  /** Everything the service wrote to stdout and stderr so far. */
  output(): string;
  /** Sends `signal` (SIGTERM unless told) unless it has already ended; resolves once it has. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `script` (the service unless told) with `env` over the caller's environment; resolves once
 * it says where it is listening, rejects when it exits first or takes longer than a minute.
 */
export declare function startServiceProcess(
  env?: Record<string, string>,
  options?: { script?: string; args?: string[] },
): Promise<ServiceProcess>;
