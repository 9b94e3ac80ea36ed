/**
 * The phone projects that `expo prebuild` generates for an edition carry its
 * identity: package id, name, icon and splash colours. Runs offline in a
 * temporary copy of the project, with the SDK's own template packed from
 * node_modules, so no android/ or ios/ folder is left in the tree.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { packTemplate } from '../prebuild';
import { readSettings } from '../../src/edition/buildSettings';
import { editions } from '../../src/edition/editions';

const ROOT = resolve(__dirname, '..', '..');

/**
 * The temporary project folder and both output streams of the run, so that a test can also look
 * for warnings that leave the exit status at 0.
 */
interface Project {
  dir: string;
  output: string;
}

/** Copies what the app config reads, then runs prebuild for one edition and one platform. */
function prebuild(work: string, edition: string, platform: 'android' | 'ios', template: string, env: Record<string, string> = {}): Project {
  // A run with extra settings gets its own folder, such as tarrow-android-env beside
  // tarrow-android. Two runs with the same edition, platform and suffix would meet in one folder,
  // and symlinkSync throws when node_modules is already there.
  const dir = join(work, `${edition}-${platform}${Object.keys(env).length > 0 ? '-env' : ''}`);
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts']) cpSync(join(ROOT, name), join(dir, name));
  cpSync(join(ROOT, 'src', 'edition'), join(dir, 'src', 'edition'), { recursive: true, filter: (path) => !path.includes('__tests__') });
  cpSync(join(ROOT, 'img', edition), join(dir, 'img', edition), { recursive: true });
  // The link lets the copy resolve the installed packages without copying them. Removing the work
  // folder later deletes the link, not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Later entries of env win: the machine's filtered environment first, then the fixed offline
  // switches and the edition, then the caller's own settings. Because the filter touches only the
  // inherited part, APP_UPDATES_* values passed by a test still arrive.
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', platform, '--template', template], {
    cwd: dir,
    env: { ...withoutUpdateSettings(process.env), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_EDITION: edition, ...env },
    encoding: 'utf8',
    timeout: 240000,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  // A run stopped by the timeout, or one that could not start, has status null and so fails here
  // too, with whatever output there was in the message.
  assert.equal(result.status, 0, `prebuild of ${edition} for ${platform} failed:\n${output}`);
  return { dir, output };
}

/** The mean colour of a picture, as red, green and blue from 0 to 255. */
async function meanColour(file: string): Promise<number[]> {
  const { channels } = await sharp(file).removeAlpha().stats();
  // stats gives one mean for each channel, and rounding keeps the numbers readable in the failure
  // messages.
  return channels.slice(0, 3).map((channel) => Math.round(channel.mean));
}

/** The machine's own APP_UPDATES_* must not leak into a build that expects none. */
function withoutUpdateSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('APP_UPDATES_')));
}

/** The `<meta-data>` entries of the generated Android manifest's application, by name. */
function manifestMetaData(dir: string): Map<string, string> {
  const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // XML escapes are undone in a single pass: the hex form of 10 (A) and the decimal 10 both give a
  // line break, and quot gives a double quote. Since replaced text is not scanned again, an
  // escaped ampersand followed by "lt;" stays as that text and does not turn into a bracket.
  const decode = (value: string) =>
    value.replace(/&#x([0-9a-f]+);|&#(\d+);|&(quot|amp|lt|gt|apos);/gi, (_match, hex: string, decimal: string, named: string) =>
      hex ? String.fromCodePoint(parseInt(hex, 16)) : decimal ? String.fromCodePoint(Number(decimal)) : ({ quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" } as Record<string, string>)[named],
    );
  // Only entries written as name, then value, then the closing slash are found; one with other
  // attributes or another order is passed over. If a name occurs twice, the last value wins.
  return new Map([...manifest.matchAll(/<meta-data android:name="([^"]+)" android:value="([^"]*)"\s*\/>/g)].map((match) => [match[1], decode(match[2])]));
}

/**
 * The largest gap in a single channel, not the sum: [10, 20, 30] against [12, 50, 31] gives 30.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((value, index) => Math.abs(value - b[index])));

/**
 * The factory gets settings read from an empty object, so the expected colour does not follow the
 * machine's environment. An edition without a brand gives an empty string.
 */
const brandOf = (edition: string) => ({ background: editions[edition](readSettings({})).brand?.pictures.background ?? '' });

describe('phone projects of the editions', () => {
  let work: string;
  let template: string;

  // The work folder must exist before packTemplate, which is given it. Packing happens once, and
  // the prebuild runs below share the result.
  before(() => {
    work = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
    template = packTemplate(work);
    assert.ok(existsSync(template), `packed template at ${template}`);
  });

  after(() => {
    // If making the folder failed, work is still undefined and rmSync would throw on it, adding a
    // second error to the first.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('tarrow for Android: its package id, name, adaptive icon and splash, and no warning about the interface style', async () => {
    const { dir, output } = prebuild(work, 'tarrow', 'android', template);
    const app = join(dir, 'android', 'app');
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    assert.match(gradle, /applicationId ['"]com\.tarrow\.android['"]/);
    assert.match(gradle, /versionName ['"]1\.17\.0['"]/);
    const res = join(app, 'src', 'main', 'res');
    assert.match(readFileSync(join(res, 'values', 'strings.xml'), 'utf8'), /<string name="app_name">Tarrow<\/string>/);
    const colours = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    // Hex colours may be written in either letter case, hence the i flag.
    assert.match(colours, new RegExp(`<color name="iconBackground">${brandOf('tarrow').background}</color>`, 'i'));
    assert.match(colours, new RegExp(`<color name="splashscreen_background">${brandOf('tarrow').background}</color>`, 'i'));
    assert.ok(existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')), 'adaptive icon');
    // The dot in the prefix keeps out names such as ic_launcher_round, while the file extension is
    // left open.
    const launcher = readdirSync(join(res, 'mipmap-xxxhdpi')).find((name) => name.startsWith('ic_launcher.'));
    assert.ok(launcher, 'xxxhdpi launcher icon');
    // The generated launcher icon is the edition's own picture, not the template's.
    const [ours, generated] = await Promise.all([meanColour(join(ROOT, 'img', 'tarrow', 'icon.png')), meanColour(join(res, 'mipmap-xxxhdpi', launcher))]);
    // The two pictures may differ in size, so mean colours are compared with a tolerance: [200,
    // 40, 30] against [180, 45, 30] has a distance of 20 and passes, while a gap of 24 in one
    // channel fails.
    assert.ok(distance(ours, generated) < 24, `launcher icon colour ${generated} against ours ${ours}`);
    assert.ok(readdirSync(join(res, 'drawable-xxxhdpi')).some((name) => name.startsWith('splashscreen_logo')), 'splash picture');
    assert.doesNotMatch(output, /userInterfaceStyle/);
    // Built without an update address: the update service is off and looks nowhere.
    const meta = manifestMetaData(dir);
    // Manifest values arrive as text, so this compares with the word 'false'. The next two checks
    // use has, because an entry with an empty value would still count as present.
    assert.equal(meta.get('expo.modules.updates.ENABLED'), 'false');
    assert.equal(meta.has('expo.modules.updates.EXPO_UPDATE_URL'), false);
    assert.equal(meta.has('expo.modules.updates.CODE_SIGNING_CERTIFICATE'), false);
  });

  it('tarrow for Android with an update address: updates on, from that address, only signed with the configured certificate', () => {
    const certificate = join(ROOT, 'scripts', 'test', 'fixtures', 'updates-certificate.pem');
    const url = 'https://updates.velmora.example/tarrow';
    const { dir } = prebuild(work, 'tarrow', 'android', template, { APP_UPDATES_URL: url, APP_UPDATES_CERTIFICATE: certificate, APP_UPDATES_KEY_ID: 'maker-2026' });
    const meta = manifestMetaData(dir);
    assert.equal(meta.get('expo.modules.updates.ENABLED'), 'true');
    assert.equal(meta.get('expo.modules.updates.EXPO_UPDATE_URL'), url);
    assert.equal(meta.get('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'), 'ALWAYS');
    // The whole PEM text must match, line breaks included, which works because manifestMetaData
    // has already turned the escapes back into characters.
    assert.equal(meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE'), readFileSync(certificate, 'utf8'));
    // With the entry missing, the fallback makes this fail as a plain comparison with an empty
    // object instead of a JSON.parse error.
    assert.deepEqual(JSON.parse(meta.get('expo.modules.updates.CODE_SIGNING_METADATA') ?? '{}'), { keyid: 'maker-2026', alg: 'rsa-v1_5-sha256' });
    // Nothing lets an unsigned update through.
    assert.deepEqual([...meta.keys()].filter((name) => /UNSIGNED|ANTI_BRICKING/i.test(name)), []);
    // The manifest holds only a reference to a string resource, so the version itself is looked up
    // in strings.xml.
    assert.equal(meta.get('expo.modules.updates.EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
    const strings = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /<string name="expo_runtime_version">1\.17\.0<\/string>/);
  });

  it('refuses an update address without a certificate, naming the setting', () => {
    // The prebuild helper is not used because it asserts a status of 0, and this run has to fail.
    // Evaluating the config is enough to reach the refusal, so neither the pictures nor index.ts
    // are copied and no template is needed.
    const dir = join(work, 'no-certificate');
    for (const name of ['app.config.ts', 'package.json', 'tsconfig.json']) cpSync(join(ROOT, name), join(dir, name));
    cpSync(join(ROOT, 'src', 'edition'), join(dir, 'src', 'edition'), { recursive: true, filter: (path) => !path.includes('__tests__') });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--type', 'prebuild', '--json'], {
      cwd: dir,
      env: { ...withoutUpdateSettings(process.env), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_EDITION: 'tarrow', APP_UPDATES_URL: 'https://updates.velmora.example/tarrow' },
      encoding: 'utf8',
      timeout: 120000,
    });
    assert.notEqual(result.status, 0);
    // A timeout also leaves a status other than 0, so it is this message that shows the run failed
    // over the missing certificate.
    assert.match(`${result.stdout}${result.stderr}`, /APP_UPDATES_CERTIFICATE: APP_UPDATES_URL is set, so the code-signing certificate \(a PEM file\) is required/);
  });

  it('dashboard_demo for iOS: its bundle id, display name, version and app icon', async () => {
    const { dir, output } = prebuild(work, 'dashboard_demo', 'ios', template);
    const ios = join(dir, 'ios');
    const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
    // The strict comparison also narrows project from possibly undefined to a string, which the
    // join below needs. The same name without a space is the folder of the app's own files.
    assert.equal(project, 'DemoApp.xcodeproj');
    const pbx = readFileSync(join(ios, project, 'project.pbxproj'), 'utf8');
    // iOS bundle ids take no underscore: the edition's package id with hyphens.
    assert.match(pbx, /PRODUCT_BUNDLE_IDENTIFIER = "?com\.dashboard-demo\.android"?;/);
    const plist = readFileSync(join(ios, 'DemoApp', 'Info.plist'), 'utf8');
    // A plist pairs a key with the element right after it, so each pattern ties the two together
    // and allows only white space between them.
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Demo App<\/string>/);
    assert.match(plist, /<key>CFBundleShortVersionString<\/key>\s*<string>1\.0\.0<\/string>/);
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    const icons = join(ios, 'DemoApp', 'Images.xcassets', 'AppIcon.appiconset');
    const icon = readdirSync(icons).find((name) => name.endsWith('.png'));
    assert.ok(icon, 'app icon picture');
    const [ours, generated] = await Promise.all([meanColour(join(ROOT, 'img', 'dashboard_demo', 'icon.png')), meanColour(join(icons, icon))]);
    assert.ok(distance(ours, generated) < 12, `app icon colour ${generated} against ours ${ours}`);
    assert.ok(existsSync(join(ios, 'DemoApp', 'Images.xcassets', 'SplashScreenLogo.imageset')), 'splash picture');
    assert.doesNotMatch(output, /userInterfaceStyle/);
    const expoPlist = readFileSync(join(ios, 'DemoApp', 'Supporting', 'Expo.plist'), 'utf8');
    // A plist boolean is an element of its own, not a string, unlike the 'false' text in the
    // Android manifest.
    assert.match(expoPlist, /<key>EXUpdatesEnabled<\/key>\s*<false\/>/);
    assert.doesNotMatch(expoPlist, /EXUpdatesURL|EXUpdatesCodeSigningCertificate/);
  });
});
