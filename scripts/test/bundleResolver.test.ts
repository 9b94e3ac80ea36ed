import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { describe, it } from 'node:test';
import { DEBUG_ONLY_MODULES, LIBRARY_SHIMS, MODULE_STAND_INS, resolverFor, shimFor, type Resolution, type ResolutionContext } from '../bundleResolver';

const ROOT = resolve(__dirname, '..', '..');
const checker = DEBUG_ONLY_MODULES[0];
const other = join(ROOT, 'src', 'backend', 'answerCheck.ts');

/** A resolver that answers every name with the file given for it. */
function fixedResolver(files: Record<string, Resolution>) {
  // Names in the order the default resolver was asked for them; an empty list means it was
  // bypassed.
  const seen: string[] = [];
  const context: ResolutionContext = {
    originModulePath: join(ROOT, 'src', 'backend', 'VelmoraAPI.ts'),
    resolveRequest: (_context, name) => {
      seen.push(name);
      // A name missing from the table gives undefined, so a test that expects no fall-through can
      // pass an empty table.
      return files[name];
    },
  };
  return { context, seen };
}

const files: Record<string, Resolution> = {
  './protocol/logMismatches': { type: 'sourceFile', filePath: checker },
  './answerCheck': { type: 'sourceFile', filePath: other },
  './logo.png': { type: 'assetFiles' },
};

describe('debug-only modules in the bundle', () => {
  // Each row holds the test name, the environment, the requested module and the expected
  // resolution type. An unset APP_DEBUG_API and 'false' both count as off, 'true' and '1' as on.
  // The asset row has no filePath, so the resolver must cope with a resolution that lacks one.
  const cases: [string, Record<string, string | undefined>, string, string][] = [
    ['the check off: the checker is an empty module', {}, './protocol/logMismatches', 'empty'],
    ['the check off: other modules as resolved', {}, './answerCheck', 'sourceFile'],
    ['the check off: assets as resolved', { APP_DEBUG_API: 'false' }, './logo.png', 'assetFiles'],
    ['the check on: the checker is bundled', { APP_DEBUG_API: 'true' }, './protocol/logMismatches', 'sourceFile'],
    ['the check on (1): the checker is bundled', { APP_DEBUG_API: '1' }, './protocol/logMismatches', 'sourceFile'],
  ];
  for (const [name, env, request, type] of cases) {
    it(name, () => {
      const { context, seen } = fixedResolver(files);
      assert.equal(resolverFor(env)(context, request, 'android').type, type);
      // The default resolver is asked exactly once, even where the result turns empty: the swap is
      // decided after the name has been resolved.
      assert.deepEqual(seen, [request]);
    });
  }

  it('asks the resolver it wraps before the default one', () => {
    const { context, seen } = fixedResolver(files);
    // The names 'x' and 'y' say nothing about the files they lead to, so 'x' can turn empty only
    // because of the path it resolved to.
    const upstream = (_context: ResolutionContext, name: string): Resolution => ({ type: 'sourceFile', filePath: name === 'x' ? checker : other });
    assert.equal(resolverFor({}, upstream)(context, 'x', 'ios').type, 'empty');
    assert.equal(resolverFor({}, upstream)(context, 'y', 'ios').type, 'sourceFile');
    assert.deepEqual(seen, []);
  });

  it('the debug-only modules are reached only through the answer check', () => {
    const sources: string[] = [];
    // Skips __tests__ folders, so a test may import a debug-only module directly without failing
    // this case.
    const visit = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (statSync(path).isDirectory()) {
          if (name !== '__tests__') visit(path);
        } else if (/\.tsx?$/.test(name)) sources.push(path);
      }
    };
    visit(join(ROOT, 'src'));
    for (const module of DEBUG_ONLY_MODULES) {
      const stem = basename(module).replace(/\.tsx?$/, '');
      // Looks for the stem as the last part of a quoted path: './protocol/logMismatches' matches
      // through the slash before it and the quote after it, while './protocol/logMismatchesExtra'
      // does not. This is a plain text search, so a quoted mention in a comment counts as an
      // import too.
      const importers = sources.filter((path) => path !== module && new RegExp(`['"/]${stem}['"]`).test(readFileSync(path, 'utf8')));
      assert.deepEqual(importers.map((path) => relative(ROOT, path)), ['src/backend/answerCheck.ts']);
      // A static import would pass the importer check above, but not this one: the module has to
      // be loaded through a dynamic import().
      assert.match(readFileSync(join(ROOT, 'src/backend/answerCheck.ts'), 'utf8'), new RegExp(`import\\('\\./protocol/${stem}'\\)`));
    }
  });
});


describe('library shims in the bundle', () => {
  const origin = (path: string) => join(ROOT, 'node_modules', ...path.split('/'));

  it('serves the library to the packages named, and only to them', () => {
    const shim = LIBRARY_SHIMS[0].shim;
    // The rows that expect undefined mark the limits of the match: a package that is not listed,
    // one whose name merely begins like a listed one, a path inside the library instead of its
    // bare name, and the app's own code.
    const cases: [string, string, string | undefined][] = [
      ['ramda', origin('react-native-render-html/src/context/ListStyleSpecsProvider.tsx'), shim],
      ['ramda', origin('@native-html/transient-render-engine/src/TRenderEngine.ts'), undefined],
      ['ramda', origin('react-native-render-html-extra/index.js'), undefined],
      ['ramda/src/omit', origin('react-native-render-html/src/index.ts'), undefined],
      ['ramda', join(ROOT, 'src', 'ui', 'x.ts'), undefined],
    ];
    for (const [request, from, expected] of cases) assert.equal(shimFor(request, from), expected, `${request} from ${from}`);
    // The empty table would make the default resolver answer undefined, so the shim's path and the
    // empty list together show that the shim is served without asking it.
    const { context, seen } = fixedResolver({});
    assert.deepEqual(resolverFor({})({ ...context, originModulePath: cases[0][1] }, 'ramda', 'android'), { type: 'sourceFile', filePath: shim });
    assert.deepEqual(seen, []);
  });

  it('each shim holds every function the packages named import from the library', () => {
    // Entries limited to certain platforms are left out here; the web one has its own tests below.
    for (const { library, importers, shim } of LIBRARY_SHIMS.filter(({ platforms }) => !platforms)) {
      const held = require(shim) as Record<string, unknown>;
      const wanted = new Set<string>();
      const visit = (folder: string) => {
        for (const name of readdirSync(folder)) {
          const path = join(folder, name);
          if (statSync(path).isDirectory()) {
            if (name !== 'node_modules' && name !== '__tests__') visit(path);
          } else if (/\.(t|j)sx?$/.test(name)) {
            const text = readFileSync(path, 'utf8');
            // The names between the braces may span several lines. From "{ pipe, map as each, }"
            // the next line collects "pipe" and "map": the exported name counts, not the local
            // alias, and the empty part after a trailing comma is dropped.
            for (const match of text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${library}['"]`, 'g'))) {
              for (const part of match[1].split(',')) if (part.trim() !== '') wanted.add(part.trim().split(/\s+as\s+/)[0]);
            }
            // A namespace or default import would hide which functions the package uses, and the
            // list of wanted names would no longer be complete. It fails here instead of slipping
            // past the comparison below.
            assert.doesNotMatch(text, new RegExp(`(import\\s+\\*\\s+as\\s+\\w+|import\\s+\\w+)\\s+from\\s+['"]${library}['"]`), `${path} takes the whole of ${library}`);
          }
        }
      };
      // Metro reads these packages' sources (their "react-native" field).
      for (const importer of importers) visit(join(ROOT, 'node_modules', importer, 'src'));
      // An empty set would make the comparison below pass without testing anything, so it counts
      // as a failure.
      assert.ok(wanted.size > 0, `no package named imports ${library}: the shim is not needed`);
      // A name the library does not export at run time is a type.
      const original = require(library) as Record<string, unknown>;
      const values = [...wanted].filter((name) => original[name] !== undefined);
      assert.ok(values.length > 0, `nothing imported from ${library} is a value`);
      // Compares the kind of value only; whether the shim's function gives the same results as the
      // library's is not tested here.
      for (const name of values) assert.equal(typeof held[name], typeof original[name], `${shim} lacks ${name}`);
    }
  });
});

describe('module stand-ins in the bundle', () => {
  const moduleFile = (module: string) => join(ROOT, 'node_modules', ...module.split('/'));

  it('resolves each module named to its stand-in, and other modules as they are', () => {
    for (const { module, shim, platforms } of MODULE_STAND_INS) {
      assert.ok(statSync(moduleFile(module)).isFile(), `${module} is no longer in node_modules: the stand-in is stale`);
      // 'x' resolves to the real module's file, so the swap has to be recognised by the path and
      // not by the requested name.
      const { context } = fixedResolver({ x: { type: 'sourceFile', filePath: moduleFile(module) } });
      for (const platform of ['android', 'ios', 'web']) {
        // An entry without platforms applies on every platform. One listing android and ios must
        // leave the web bundle with the package's own file.
        const expected = !platforms || platforms.includes(platform) ? shim : moduleFile(module);
        assert.deepEqual(resolverFor({})(context, 'x', platform), { type: 'sourceFile', filePath: expected }, `${module} on ${platform}`);
      }
    }
    // The web bundle has no HTML parser: markdown-it keeps its own table there.
    assert.deepEqual(MODULE_STAND_INS[0].platforms, ['android', 'ios']);
    const neighbour = moduleFile('markdown-it/lib/common/entities.js');
    const { context } = fixedResolver({ x: { type: 'sourceFile', filePath: neighbour } });
    assert.deepEqual(resolverFor({})(context, 'x', 'android'), { type: 'sourceFile', filePath: neighbour });
  });

  it("markdown-it's entity table answers every name as the package's table does", () => {
    const original = require('markdown-it/node_modules/entities/lib/maps/entities.json') as Record<string, string>;
    const standIn = require(MODULE_STAND_INS[0].shim) as Record<string, string>;
    // Tests own properties, because a plain object also inherits names such as toString, which
    // would otherwise pass for entities.
    const has = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);
    // Every name, and the near misses a text can hold: a letter more or less, other case, numbers.
    const names = new Set(['constructor', 'toString', '__proto__', 'hasOwnProperty', '#123', '#x41', '#0', '', 'a', 'zz', 'amp;']);
    // The name "amp", for example, adds amp, ampx, am, AMP and amp1. Some of these variants may be
    // entities themselves, which does no harm: the package's table decides what is expected for
    // each.
    for (const name of Object.keys(original)) for (const near of [name, `${name}x`, name.slice(0, -1), name.toUpperCase(), `${name}1`]) names.add(near);
    // Guards against a table that loads nearly empty, which would leave the loop below little to
    // compare.
    assert.ok(Object.keys(original).length > 2000);
    for (const name of names) {
      assert.equal(has(standIn, name), has(original, name), name);
      if (has(original, name)) assert.equal(standIn[name], original[name], name);
    }
  });

  it('what the stand-ins leave out is used by no bundled package nor the app, and says so when called', () => {
    // Where the packages define or re-export what is left out, and which files use it.
    const cases: { shims: string[]; use: RegExp; folders: string[]; definitions: string[]; calls: string[] }[] = [
      { shims: ['jsonStream.js'], use: /\bJSONStream\b/, folders: ['node_modules/react-native-pdf', 'src'], definitions: [], calls: ['react-native-blob-util JSONStream'] },
      {
        shims: ['domNodeToHTMLString.js'],
        use: /\bdomNodeToHTMLString\b/,
        folders: ['node_modules/react-native-render-html/src', 'src'],
        definitions: ['node_modules/react-native-render-html/src/index.ts', 'node_modules/react-native-render-html/src/helpers/domNodeToHTMLString.ts'],
        calls: ['domNodeToHTMLString'],
      },
      {
        shims: ['blobUtilPolyfill.js'],
        use: /\.polyfill\b|from ['"]\.\/polyfill['"]/,
        folders: ['node_modules/react-native-pdf', 'node_modules/react-native-blob-util', 'src'],
        // JSONStream, itself left out, is the one module that used them.
        definitions: ['node_modules/react-native-blob-util/index.js', 'node_modules/react-native-blob-util/json-stream.js'],
        calls: ['react-native-blob-util polyfill.XMLHttpRequest', 'react-native-blob-util polyfill.FileReader'],
      },
      {
        shims: ['expoIapHook.js', 'expoIapKitApi.js'],
        use: /\b(useIAP|kitApi|KitApiError)\s*[(.]|from ['"]\.\/(useIAP|kit-api)['"]/,
        folders: ['node_modules/expo-iap/build', 'src'],
        definitions: ['node_modules/expo-iap/build/index.js', 'node_modules/expo-iap/build/index.kepler.js', 'node_modules/expo-iap/build/useIAP.js', 'node_modules/expo-iap/build/kit-api.js'],
        calls: ['useIAP', 'kitApi', 'KitApiError'],
      },
    ];
    for (const { shims, use, folders, definitions, calls } of cases) {
      const users: string[] = [];
      const visit = (folder: string) => {
        for (const entry of readdirSync(folder)) {
          const path = join(folder, entry);
          // Separators become slashes, so that the path can be compared with the definitions
          // listed above on any system.
          const name = relative(ROOT, path).split(sep).join('/');
          if (statSync(path).isDirectory()) {
            // Nested node_modules, tests and the polyfill folder are not searched, so uses inside
            // them do not count.
            if (entry !== 'node_modules' && entry !== '__tests__' && name !== 'node_modules/react-native-blob-util/polyfill') visit(path);
          } else if (/\.(t|j)sx?$/.test(entry) && !entry.endsWith('.d.ts') && !definitions.includes(name) && use.test(readFileSync(path, 'utf8'))) {
            users.push(name);
          }
        }
      };
      for (const folder of folders) visit(join(ROOT, folder));
      assert.deepEqual(users, [], `${use} is used`);
      const standIns = shims.map((shim) => MODULE_STAND_INS.find((entry) => entry.shim.endsWith(`${sep}${shim}`)));
      assert.ok(standIns.every((entry) => entry !== undefined), `${shims.join(', ')} not all in the resolver`);
      const held = standIns.map((entry) => require(entry!.shim) as Record<string, unknown>);
      // The polyfill set's Blob (the real one, in Flow) is not loaded here.
      const callable = (value: unknown): (() => unknown)[] => {
        if (typeof value === 'function') return [value as () => unknown];
        // Walks nested objects, so a function at polyfill.FileReader is found as well as one at
        // the top. The key is tested before its value is read, so Blob is not even touched.
        if (value && typeof value === 'object') return Object.keys(value).flatMap((key) => (key === 'Blob' ? [] : callable((value as Record<string, unknown>)[key])));
        return [];
      };
      const found = held.flatMap((module) => callable(module));
      for (const call of calls) {
        assert.ok(
          found.some((fn) => {
            try {
              fn();
            } catch (error) {
              return (error as Error).message === `${call} is left out of this build`;
            }
            return false;
          }),
          `no stand-in says that ${call} is left out`,
        );
      }
    }
  });
});

describe('the web shim of react-native-web for the chat picture package', () => {
  // Undefined when no shim names the web platform, which is why the cases assert it first.
  const entry = LIBRARY_SHIMS.find(({ platforms }) => platforms?.includes('web'));
  const origin = join(ROOT, 'node_modules', 'react-native-fit-image', 'dist', 'FitImage.js');

  it('serves the web build only, and only the package named', () => {
    assert.ok(entry);
    // A null platform is treated like a native one and gets no shim. The last row shows that the
    // entry is keyed on its own library name, so a request for 'react-native' passes it by.
    const cases: [string, string, string | null, string | undefined][] = [
      [entry.library, origin, 'web', entry.shim],
      [entry.library, origin, 'android', undefined],
      [entry.library, origin, 'ios', undefined],
      [entry.library, origin, null, undefined],
      [entry.library, join(ROOT, 'node_modules', 'react-native-markdown-display', 'src', 'index.js'), 'web', undefined],
      [entry.library, join(ROOT, 'src', 'ui', 'x.ts'), 'web', undefined],
      ['react-native', origin, 'web', undefined],
    ];
    for (const [request, from, platform, expected] of cases) assert.equal(shimFor(request, from, platform), expected, `${request} from ${from} on ${platform}`);
  });

  it('holds each component the package takes, from a file that exists', () => {
    assert.ok(entry);
    const shimText = readFileSync(entry.shim, 'utf8');
    // Reads the shim as text instead of loading react-native-web. The line "Image:
    // require('react-native-web/dist/exports/Image').default" gives the pair Image, Image: the
    // name offered and the export folder it comes from.
    const held = new Map([...shimText.matchAll(/(\w+): require\('react-native-web\/dist\/exports\/(\w+)'\)\.default/g)].map((match) => [match[1], match[2]]));
    const folder = join(ROOT, 'node_modules', 'react-native-fit-image', 'dist');
    const wanted = new Set<string>();
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
      const text = readFileSync(join(folder, name), 'utf8');
      // The package's files are compiled, so its components appear as properties of a variable. If
      // that variable is called rn, the next line turns "rn.Image" into the wanted name Image.
      const binding = /var (\w+) = require\("react-native"\)/.exec(text)?.[1];
      if (binding) for (const match of text.matchAll(new RegExp(`${binding}\\.(\\w+)`, 'g'))) wanted.add(match[1]);
    }
    assert.ok(wanted.size > 0, 'the package takes nothing from react-native: the shim is not needed');
    for (const name of wanted) {
      // Looks up the folder as well as the name, so an entry for Text that pointed at the View
      // folder would fail too.
      assert.equal(held.get(name), name, `${entry.shim} lacks ${name}`);
      assert.ok(statSync(join(ROOT, 'node_modules', 'react-native-web', 'dist', 'exports', name, 'index.js')).isFile());
    }
  });
});
