/**
 * The options an npm start command line comes down to, port as text.
 */
export interface StartOptions {
  edition: string;
  port: string;
  passOn: string[];
  env: Record<string, string | undefined>;
}

export function startOptions(args: string[], env: Record<string, string | undefined>): StartOptions;
