/**
 * What the bundler leaves out of a build.
 *
 * The answer checker pulls in the protocol's schemas and zod (about 700 KB of
 * phone bytecode). Phones inline every import(), so a lazy load does not keep
 * them out of the bundle; when the check is off they resolve to an empty module.
 *
 * A package that imports a whole library's index for a function or two brings
 * the whole library (Metro keeps every module an index names): for the
 * packages named here, the library resolves to a shim holding those functions.
 * A package's module that the app never runs, or that repeats a table the
 * bundle already holds, resolves to a small stand-in.
 */
import { join, resolve, sep } from 'node:path';
import { debugApiOn } from '../src/edition/buildSettings';

const ROOT = resolve(__dirname, '..');

/** Reached only through the check's import(), which the app makes only with APP_DEBUG_API on. */
export const DEBUG_ONLY_MODULES = [resolve(ROOT, 'src', 'backend', 'protocol', 'logMismatches.ts')];

/** Library, the packages whose imports of it go to the shim, the shim, and the platforms it serves (all unless told). */
export const LIBRARY_SHIMS: { library: string; importers: string[]; shim: string; platforms?: string[] }[] = [
  { library: 'ramda', importers: ['react-native-render-html'], shim: join(ROOT, 'scripts', 'bundleShims', 'ramda.js') },
  { library: 'htmlparser2', importers: ['@native-html/transient-render-engine'], shim: join(ROOT, 'scripts', 'bundleShims', 'htmlparser2.js') },
  { library: 'domutils', importers: ['@native-html/transient-render-engine'], shim: join(ROOT, 'scripts', 'bundleShims', 'domutils.js') },
  // On the web, Babel makes a require of react-native's index one of react-native-web's index.
  { library: 'react-native-web/dist/index', importers: ['react-native-fit-image'], shim: join(ROOT, 'scripts', 'bundleShims', 'reactNativeWeb.js'), platforms: ['web'] },
];

/** A package's module (its path below node_modules), the stand-in it resolves to, and on which platforms (all unless told). */
export const MODULE_STAND_INS: { module: string; shim: string; platforms?: string[] }[] = [
  // Only the phones bundle the HTML parser whose decoder answers for the table.
  { module: 'markdown-it/node_modules/entities/lib/maps/entities.json', shim: join(ROOT, 'scripts', 'bundleShims', 'markdownEntities.js'), platforms: ['android', 'ios'] },
  { module: 'react-native-blob-util/json-stream.js', shim: join(ROOT, 'scripts', 'bundleShims', 'jsonStream.js') },
  { module: 'react-native-render-html/src/helpers/domNodeToHTMLString.ts', shim: join(ROOT, 'scripts', 'bundleShims', 'domNodeToHTMLString.js') },
  { module: 'react-native-blob-util/polyfill/index.js', shim: join(ROOT, 'scripts', 'bundleShims', 'blobUtilPolyfill.js') },
  { module: 'expo-iap/build/useIAP.js', shim: join(ROOT, 'scripts', 'bundleShims', 'expoIapHook.js') },
  { module: 'expo-iap/build/kit-api.js', shim: join(ROOT, 'scripts', 'bundleShims', 'expoIapKitApi.js') },
];
const standInFor = new Map(MODULE_STAND_INS.map((entry) => [join(ROOT, 'node_modules', ...entry.module.split('/')), entry]));

export interface Resolution {
  type: string;
  filePath?: string;
}
export interface ResolutionContext {
  originModulePath: string;
  resolveRequest: (context: ResolutionContext, moduleName: string, platform: string | null) => Resolution;
}
export type Resolver = (context: ResolutionContext, moduleName: string, platform: string | null) => Resolution;

const packageFolder = (name: string) => `${sep}node_modules${sep}${name.split('/').join(sep)}${sep}`;

/** The shim that serves this request, if any. */
export function shimFor(moduleName: string, origin: string, platform: string | null = null): string | undefined {
  const shim = LIBRARY_SHIMS.find(
    ({ library, importers, platforms }) =>
      library === moduleName && (!platforms || (platform !== null && platforms.includes(platform))) && importers.some((name) => resolve(origin).includes(packageFolder(name))),
  );
  return shim?.shim;
}

/** Metro's resolver with the debug-only modules left out of builds without the answer check, the library shims and the stand-ins. */
export function resolverFor(env: Record<string, string | undefined>, upstream?: Resolver | null): Resolver {
  const omitted = debugApiOn(env) ? [] : DEBUG_ONLY_MODULES;
  return (context, moduleName, platform) => {
    const shim = shimFor(moduleName, context.originModulePath, platform);
    if (shim !== undefined) return { type: 'sourceFile', filePath: shim };
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || resolution.filePath === undefined) return resolution;
    const standIn = standInFor.get(resolve(resolution.filePath));
    if (standIn !== undefined && (!standIn.platforms || (platform !== null && standIn.platforms.includes(platform)))) return { type: 'sourceFile', filePath: standIn.shim };
    return omitted.includes(resolve(resolution.filePath)) ? { type: 'empty' } : resolution;
  };
}
