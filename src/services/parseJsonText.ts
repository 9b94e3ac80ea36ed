import { log } from './crashLog';

/** Reads a text that may be JSON: the parsed value, or the value itself when it is not JSON. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  try {
    return JSON.parse(value);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error('JSON PARSE ERROR: ', message, typeof value, value);
    log(`JSON Error: ${message} ${typeof value} ${value}`);
    return value;
  }
}
