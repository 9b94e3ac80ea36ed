/**
 * The phone bundle resolves a few package modules to small stand-ins
 * (scripts/bundleResolver.ts). The article view and the chat's Markdown must
 * draw the same with them as with the packages' own modules.
 */

const SHIMS = '../../../scripts/bundleShims';

/**
 * Only types are imported here, so nothing is loaded at run time before drawn() sets up its own
 * module registry.
 */
type Tree = ReturnType<Awaited<ReturnType<typeof import('@testing-library/react-native/pure').render>>['toJSON']>;

// Two draws make their own handlers: compare what the trees show, handlers by their place.
const shown = (tree: Tree) => JSON.stringify(tree, (_key, value: unknown) => (typeof value === 'function' ? '(handler)' : value));

/** The tree drawn with fresh modules, the stand-ins in place or not. */
async function drawn(withStandIns: boolean, draw: (modules: { React: typeof import('react'); rtl: typeof import('@testing-library/react-native/pure') }) => Promise<Tree>): Promise<Tree> {
  // isolateModules takes a synchronous callback, so the promise is kept here and awaited by the
  // caller. `draw` runs up to its first await inside that callback, which is why its own require
  // calls must come before any await.
  let result: Promise<Tree> | undefined;
  jest.isolateModules(() => {
    if (withStandIns) {
      // doMock is not hoisted as jest.mock is, so it can sit in a condition and use SHIMS. These
      // calls must precede the requires below, since a module binds its dependencies when it
      // loads.
      jest.doMock('htmlparser2', () => jest.requireActual(`${SHIMS}/htmlparser2.js`));
      jest.doMock('domutils', () => jest.requireActual(`${SHIMS}/domutils.js`));
      jest.doMock('markdown-it/node_modules/entities/lib/maps/entities.json', () => jest.requireActual(`${SHIMS}/markdownEntities.js`));
      jest.doMock('react-native-render-html/src/helpers/domNodeToHTMLString', () => jest.requireActual(`${SHIMS}/domNodeToHTMLString.js`));
    }
    // React and the renderer come from the same fresh registry; with two copies of React, hooks
    // would fail.
    result = draw({ React: require('react'), rtl: require('@testing-library/react-native/pure') });
  });
  // The callback has already run when isolateModules returns, so `result` is set; the compiler
  // cannot see that.
  return result as Promise<Tree>;
}

/**
 * Chosen for parser edge cases: named, numeric and unknown entities, a comment, CDATA, kept white
 * space and wrongly nested tags. &notit; starts with the old entity name "not", which a lenient
 * decoder may accept as a prefix.
 */
const ARTICLES = [
  '<h1>Battery &amp; charger</h1><p>Keep it at 20&ndash;80&nbsp;% &hellip; <b>not</b> &copy; <i>&eacute;t&eacute;</i> &notit; &bogus; &#x1F600;</p>',
  '<p>Before<!-- a note --> after <![CDATA[kept?]]></p><ul><li>One</li><li>Two <a href="https://example.com/a b?x=1">link</a></li></ul>',
  '<table><tr><th>Model</th><td>X&lt;2&gt;</td></tr></table><img src="https://img.example/p.png" alt="pic"><iframe src="https://video.example/e/1"></iframe>',
  '<pre>  spaced\n  code</pre><blockquote>quoted <code>a &lt; b</code></blockquote><p>Broken <b>bold <i>nest</p>',
];

/**
 * Includes entities that stand for two characters (&NotEqualTilde;, &fjlig;), unknown ones, the
 * null character reference and an entity within code, where Markdown keeps it literal.
 */
const MESSAGES = [
  'Plain words only',
  'Fish &amp; chips &copy; &NotEqualTilde; &fjlig; &AMP; &notit; &bogus; &#0; &#x41;',
  '**bold** _it_ `code &amp;` [link](https://example.com/?a=1&amp;b=2) https://example.org',
  '> quote &lt;tag&gt;\n\n- one\n- two &hearts;\n\n1. first &rarr; next',
];

describe('the bundle stand-ins draw as the packages do', () => {
  it.each(ARTICLES)('an article on the phone: %s', async (html) => {
    const draw = (withStandIns: boolean) =>
      drawn(withStandIns, async ({ React, rtl }) => {
        // Required here and not imported at the top, so that the view loads from the isolated
        // registry and meets the mocks registered there.
        const { HtmlView } = require('../htmlView/index') as typeof import('../htmlView/index');
        // Gives an iframe a plain element carrying its src, so that the address takes part in the
        // comparison.
        const renderNode = (name: string, attributes: Record<string, string>) =>
          name === 'iframe' ? React.createElement('Frame', { src: attributes.src }) : undefined;
        const view = await rtl.render(React.createElement(HtmlView, { html, contentWidth: 320, renderNode }));
        // Read before unmounting, because an unmounted view has no tree left to give.
        const tree = view.toJSON();
        // The /pure entry of the testing library registers no automatic cleanup, so each draw
        // unmounts its own view.
        await view.unmount();
        return tree;
      });
    const original = await draw(false);
    // Two empty trees would compare as equal, so the first must have drawn something.
    expect(original).not.toBeNull();
    expect(shown(await draw(true))).toBe(shown(original));
  });

  it.each(MESSAGES)('a chat message: %s', async (text) => {
    const draw = (withStandIns: boolean) =>
      drawn(withStandIns, async ({ React, rtl }) => {
        const { MarkdownRenderer } = require('../markdown/MarkdownRenderer') as typeof import('../markdown/MarkdownRenderer');
        const props = { textStyle: { color: '#000000', fontSize: 16 }, allowLink: () => true, onLinkPress: () => undefined, children: text };
        const view = await rtl.render(React.createElement(MarkdownRenderer, props));
        const tree = view.toJSON();
        await view.unmount();
        return tree;
      });
    const original = await draw(false);
    expect(original).not.toBeNull();
    expect(shown(await draw(true))).toBe(shown(original));
  });
});

describe('the bundle stand-ins keep the names the packages export', () => {
  // The file library's native module (its folders) is read when its Blob loads.
  beforeEach(() => {
    // The native side does not exist under Jest, so the folders come from this object. It must be
    // registered before a test loads the library's Blob.
    const native = { getConstants: () => ({ DocumentDir: '/documents', CacheDir: '/cache' }) };
    jest.doMock('react-native-blob-util/utils/nativeModule', () => ({
      getNativeModule: () => native,
      requireNativeModule: () => native,
      getEventEmitter: () => ({ addListener: () => ({ remove: () => undefined }) }),
    }));
  });

  it.each([
    ['react-native-blob-util/polyfill/index.js', 'blobUtilPolyfill.js'],
    ['expo-iap/build/useIAP.js', 'expoIapHook.js'],
    ['expo-iap/build/kit-api.js', 'expoIapKitApi.js'],
  ])('%s', (original, standIn) => {
    // requireActual loads the module itself even when a mock is registered for its path.
    const own = jest.requireActual(original) as Record<string, unknown>;
    const shim = jest.requireActual(`${SHIMS}/${standIn}`) as Record<string, unknown>;
    const names = (module: Record<string, unknown>) => Object.keys(module).sort();
    // Sorted, because the order of exports does not matter, only the set of names.
    expect(names(shim)).toEqual(names(own));
    // Compares the kind of each export, not its behaviour: a function must stay a function.
    for (const name of names(own)) expect(typeof shim[name]).toBe(typeof own[name]);
  });

  it("keeps react-native-blob-util's own Blob, which its fetch and responses use", () => {
    const own = jest.requireActual('react-native-blob-util/polyfill/index.js') as { default: Record<string, unknown> };
    const shim = jest.requireActual(`${SHIMS}/blobUtilPolyfill.js`) as { default: Record<string, unknown> };
    expect(Object.keys(shim.default).sort()).toEqual(Object.keys(own.default).sort());
    // toBe asks for the very same object; an equal copy of the class would fail.
    expect(shim.default.Blob).toBe(own.default.Blob);
  });

  it('the store functions the billing calls come from the index as before', () => {
    let withStandIns: Record<string, unknown> = {};
    jest.isolateModules(() => {
      jest.doMock('expo-iap/build/useIAP.js', () => jest.requireActual(`${SHIMS}/expoIapHook.js`));
      jest.doMock('expo-iap/build/kit-api.js', () => jest.requireActual(`${SHIMS}/expoIapKitApi.js`));
      withStandIns = require('expo-iap') as Record<string, unknown>;
    });
    const own = jest.requireActual('expo-iap') as Record<string, unknown>;
    expect(Object.keys(withStandIns).sort()).toEqual(Object.keys(own).sort());
    // The comparison of names would also pass if both sides lacked one of these, so each is
    // checked by itself.
    for (const name of ['initConnection', 'endConnection', 'fetchProducts', 'requestPurchase', 'finishTransaction', 'purchaseUpdatedListener', 'purchaseErrorListener']) {
      expect(typeof withStandIns[name]).toBe('function');
    }
    // toThrow with a text accepts any message that contains it.
    expect(() => (withStandIns.useIAP as () => void)()).toThrow('useIAP is left out of this build');
  });
});
