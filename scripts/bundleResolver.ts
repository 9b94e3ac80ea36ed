/**
 * What the bundler leaves out of a build: the answer checker pulls in the
 * protocol's schemas and zod (about 700 KB of phone bytecode). Phones inline
 * every import(), so a lazy load does not keep them out of the bundle; when
 * the check is off they resolve to an empty module.
 */
import { resolve } from 'node:path';
import { debugApiOn } from '../src/edition/buildSettings';

const ROOT = resolve(__dirname, '..');

/** Reached only through the check's import(), which the app makes only with APP_DEBUG_API on. */
export const DEBUG_ONLY_MODULES = [resolve(ROOT, 'src', 'backend', 'protocol', 'logMismatches.ts')];

export interface Resolution {
  type: string;
  filePath?: string;
}
export interface ResolutionContext {
  resolveRequest: (context: ResolutionContext, moduleName: string, platform: string | null) => Resolution;
}
export type Resolver = (context: ResolutionContext, moduleName: string, platform: string | null) => Resolution;

/** Metro's resolver with the debug-only modules left out of builds without the answer check. */
export function resolverFor(env: Record<string, string | undefined>, upstream?: Resolver | null): Resolver {
  const omitted = debugApiOn(env) ? [] : DEBUG_ONLY_MODULES;
  return (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || resolution.filePath === undefined) return resolution;
    return omitted.includes(resolve(resolution.filePath)) ? { type: 'empty' } : resolution;
  };
}
