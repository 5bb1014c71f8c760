export declare const root: string;

export interface Build {
  readonly out: string;
  remove(): void;
}

export interface RunningServer {
  readonly baseUrl: string;
  /** The server's process id. */
  readonly pid: number | undefined;
  /** The lines written to standard error so far, when the server was started to keep them. */
  stderrLines(): string[];
  stop(): Promise<void>;
}

export declare function buildAll(prefix?: string, options?: { testPages?: boolean }): Build;
export declare function freePort(): Promise<number>;
export declare function startServer(
  out: string,
  env?: Readonly<Record<string, string>>,
  options?: { keepStderr?: boolean },
): Promise<RunningServer>;
