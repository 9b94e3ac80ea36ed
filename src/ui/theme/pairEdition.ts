import type { TargetOS } from '../../platform/os';

/**
 * The branded client editions that share the red/green header, text colours,
 * checkbox and wallet rules: ferrant and ombrel on Android, ferrant alone in
 * the iOS build (ombrel has no branded look there).
 */
export function isPairEdition(code: string | undefined, os: TargetOS): boolean {
  if (code === 'ferrant') return true;
  return code === 'ombrel' && os === 'android';
}
