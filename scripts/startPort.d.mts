// Types of startPort.mjs, for its test.
export declare const DEFAULT_PORT: number;
export interface StartArgs {
  readonly help: boolean;
  /** The port asked for (flag or DEMO_PORT); null when none was. */
  readonly port?: number | null;
  readonly error?: string;
  readonly rest: string[];
}
export declare function readStartArgs(
  args: readonly string[],
  env: Record<string, string | undefined>,
): StartArgs;
export declare function tryPort(port: number): Promise<number | null>;
export declare function choosePort(
  asked: number | null,
  defaultPort?: number,
): Promise<
  { port: number; note?: string; error?: undefined } | { error: string; port?: undefined; note?: undefined }
>;
