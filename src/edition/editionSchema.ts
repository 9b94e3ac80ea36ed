/**
 * Checks an edition record against its schema, so that a misspelt or
 * mistyped key fails the build with its name instead of silently turning a
 * feature off. Runs in Node (app.config.ts) and in tests; imports nothing.
 */
type Check = (value: unknown, path: string, errors: string[]) => void;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand. record()
 * needs this before it uses `in` and Object.entries.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const primitive =
  (kind: 'string' | 'boolean' | 'number'): Check =>
  (value, path, errors) => {
    // With kind 'boolean', the text "yes" at edition.features.chat reports: edition.features.chat:
    // expected a boolean, got the text "yes".
    if (typeof value !== kind) errors.push(`${path}: expected a ${kind === 'string' ? 'text' : kind}, got ${describe(value)}`);
  };

const oneOf =
  (...choices: string[]): Check =>
  (value, path, errors) => {
    // The match is exact and case-sensitive: 'Dark' fails where 'dark' is a choice.
    if (typeof value !== 'string' || !choices.includes(value)) {
      errors.push(`${path}: expected one of ${choices.join(', ')}, got ${describe(value)}`);
    }
  };

/**
 * Looks at the container only. It serves the `data` of a menu entry, whose keys are left free.
 */
const anyRecord: Check = (value, path, errors) => {
  if (!isRecord(value)) errors.push(`${path}: expected a record, got ${describe(value)}`);
};

/**
 * null and lists are named before typeof, which would call both 'object'. Texts are quoted in full
 * so that a misspelling shows; other values give only their type, so 5 reads as "number".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `the text "${value}"` : typeof value;
}

/**
 * Builds a check from the checks of its fields, so nested records and lists recurse by calling
 * each other with a longer path. A field missing from `required` is optional, but a key missing
 * from `fields` is an error.
 */
function record(fields: Record<string, Check>, required: string[] = []): Check {
  return (value, path, errors) => {
    if (!isRecord(value)) {
      errors.push(`${path}: expected a record, got ${describe(value)}`);
      // Stops here because `in` throws on a primitive or null, which would end the run before the
      // other faults are gathered.
      return;
    }
    for (const key of required) {
      if (!(key in value)) errors.push(`${path}.${key}: required key is missing`);
    }
    for (const [key, item] of Object.entries(value)) {
      const check = fields[key];
      // An optional key written out as undefined counts as absent, so its check is not run.
      if (!check) errors.push(`${path}.${key}: unknown key`);
      else if (item !== undefined) check(item, `${path}.${key}`, errors);
    }
  };
}

function list(item: Check): Check {
  return (value, path, errors) => {
    if (!Array.isArray(value)) {
      errors.push(`${path}: expected a list, got ${describe(value)}`);
      return;
    }
    // The index goes into the path, so a wrong title in the third entry of the first support
    // section is named edition.menus.support[0].contents[2].title.
    value.forEach((element, index) => item(element, `${path}[${index}]`, errors));
  };
}

const hexColour: Check = (value, path, errors) => {
  // The pattern is anchored at both ends: short forms such as #fff and eight-digit colours fail,
  // while either letter case passes.
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) errors.push(`${path}: expected a colour written #rrggbb, got ${describe(value)}`);
};

/** Any colour a style accepts: #rrggbb, or rgb()/rgba() with three numbers and an opacity. */
const cssColour: Check = (value, path, errors) => {
  // The opacity may be left out, or be 0, 1, 1.0 or a fraction with or without its leading zero:
  // in rgba(234, 35, 45, .15) the last part matches 0?\.\d+. An opacity of 1.5 fails.
  const rgba = /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+|1\.0+)\s*)?\)$/;
  if (typeof value !== 'string' || !(/^#[0-9a-fA-F]{6}$/.test(value) || rgba.test(value))) errors.push(`${path}: expected a colour (#rrggbb or rgba(r, g, b, a)), got ${describe(value)}`);
};

const text = primitive('string');
const bool = primitive('boolean');
const num = primitive('number');

/**
 * Runs while the module loads, so the constants it uses must stand above it. An entry needs only
 * its title.
 */
const menu = list(
  record(
    {
      title: text,
      id: num,
      contents: list(record({ title: text, icon: text, link: text, data: anyRecord, route: text }, ['title'])),
    },
    ['title', 'id', 'contents'],
  ),
);

const enabledWithData = record({ enabled: bool, data: text });

const nonEmptyText: Check = (value, path, errors) => {
  // Trimming serves only the test for blank text; the limit of 24 counts surrounding spaces too.
  if (typeof value !== 'string' || value.trim() === '' || value.length > 24) errors.push(`${path}: expected a text of 1 to 24 characters, got ${describe(value)}`);
};

/**
 * `fonts` may be absent, but once given it must name all four roles, so that no role is left
 * without a font.
 */
const brand = record(
  {
    primary: hexColour,
    primaryTrans: cssColour,
    accent: hexColour,
    screens: oneOf('dark', 'light'),
    muted: hexColour,
    statusBar: record({ background: hexColour, content: oneOf('light', 'dark') }, ['background', 'content']),
    fonts: record({ thin: text, light: text, regular: text, bold: text }, ['thin', 'light', 'regular', 'bold']),
    pictures: record(
      { word: nonEmptyText, background: hexColour, text: hexColour, headerLogo: oneOf('logo', 'logo2'), logoMark: bool },
      ['word', 'background', 'text'],
    ),
    systems: list(oneOf('android', 'ios', 'web')),
  },
  ['primary', 'accent', 'screens', 'muted', 'statusBar', 'pictures'],
);

/**
 * Kept in step with EditionConfig by hand: a key added to the type alone is reported here as
 * unknown as soon as an edition uses it.
 */
const editionCheck = record(
  {
    app: record({ title: text, credits: text, code: text, package: text, version: text }, ['title', 'credits', 'package']),
    services: record({ ganalytics: text, pushwoosh: text, gproject: text, onesignal: text }),
    features: record({
      catalogs: list(record({ title: text, feature: text, id: num, comingSoon: bool }, ['title', 'feature', 'id'])),
      collectAccounts: bool,
      autoRegister: bool,
      installer: bool,
      chatOnly: bool,
      headerLogoLocation: oneOf('left', 'center', 'right'),
      search: bool,
      wallet: bool,
      shopping: bool,
      paymentMode: text,
      'free-credits': bool,
      'home-inventory': bool,
      homeFiles: bool,
      disableListBg: bool,
      homeTab: bool,
      'my-device': bool,
      support: bool,
      chatTab: bool,
      docsTab: bool,
      purchaseCredits: bool,
      buybacks: bool,
      wiki: bool,
      chat: bool,
      emailSupport: enabledWithData,
      phoneSupport: enabledWithData,
      emailContactTab: record({ enabled: bool }),
    }),
    menus: record({ support: menu, docsTab: menu, contactTab: menu }),
    brand,
  },
  ['app'],
);

/** Lists every fault of the record, each naming its key; empty when valid. */
export function editionErrors(edition: unknown, name = 'edition'): string[] {
  // One array is handed down through every nested check. Checks add to it and do not throw, so a
  // single run gathers the faults of the whole record.
  const errors: string[] = [];
  editionCheck(edition, name, errors);
  return errors;
}

/** Throws one error naming every faulty key. */
export function assertValidEdition(edition: unknown, name = 'edition'): void {
  const errors = editionErrors(edition, name);
  if (errors.length > 0) throw new Error(`Invalid edition configuration:\n  ${errors.join('\n  ')}`);
}
