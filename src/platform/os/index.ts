import { buildInfo } from '../../edition/buildInfo';
import type { TargetOS } from '../../edition/buildSettings';

export type { TargetOS };

let current: TargetOS = buildInfo.target;

/**
 * The target system of this build. Platform rules ask this, never the
 * toolkit's own platform name: a browser export of an Android edition
 * behaves as the Android build.
 */
export function getOS(): TargetOS {
  return current;
}

/** Tests only: behave as another target system. */
export function setOSForTests(os: TargetOS): void {
  current = os;
}
