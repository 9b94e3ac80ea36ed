import { SEPARATOR } from './constants';

export type UpdateCommand = '$set' | '$merge';

/** Turns a dotted path into a nested update description ending in the command. */
export function buildUpdate(path: string, value: unknown, command: UpdateCommand = '$set', separator: string = SEPARATOR): Record<string, any> {
  const at = path.indexOf(separator);
  if (at >= 0) {
    return { [path.slice(0, at)]: buildUpdate(path.slice(at + separator.length), value, command, separator) };
  }
  return { [path]: { [command]: value } };
}
