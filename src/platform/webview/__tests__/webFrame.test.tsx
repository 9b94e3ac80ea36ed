/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppWebViewHandle, AppWebViewProps, WebViewLoadEvent } from '../types';

// The browser frame draws a DOM element inside a react-native-web view; a plain element stands in for the view.
jest.mock('react-native', () => {
  // Jest lifts this mock above the imports, so the factory has to require React itself.
  const ReactModule = require('react');
  const View = ({ children, testID }: { children?: React.ReactNode; testID?: string }) => ReactModule.createElement('div', { 'data-testid': testID }, children);
  // Only the view is replaced; the rest is read lazily, as the real module's getters expect.
  return new Proxy(jest.requireActual('react-native'), { get: (actual, name) => (name === 'View' ? View : actual[name]) });
});

// eslint-disable-next-line import/first
import { WebView } from '../index.web';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PAGE = 'http://localhost:3000/policies/terms.html';
const NEXT_PAGE = 'http://localhost:3000/policies/privacy.html';

let host: HTMLDivElement;
let root: Root;
/**
 * The handlers look this variable up when they fire, so a test can assign a new array midway to
 * drop earlier events.
 */
let events: [string, WebViewLoadEvent][];

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  events = [];
});

afterEach(async () => {
  // Unmounts while the container is still in the document, inside act so that effect cleanups
  // finish first.
  await act(async () => root.unmount());
  host.remove();
});

async function show(props: AppWebViewProps, ref?: React.Ref<AppWebViewHandle>) {
  await act(async () => {
    root.render(
      <WebView
        ref={ref}
        testID="frame-view"
        onLoadStart={(event) => events.push(['start', event])}
        onLoadEnd={(event) => events.push(['end', event])}
        {...props}
      />,
    );
  });
}

/**
 * Looked up on every call, because a reload replaces the element.
 */
const frame = () => host.querySelector('iframe') as HTMLIFrameElement;

/** What the app may read of the frame's address: the page's, or a refusal as for a page of another origin. */
function frameShows(address: string | 'unreadable') {
  // An own property on the element hides the DOM's contentWindow. It must be configurable, since a
  // test that loads two pages defines it twice and the second call would otherwise throw.
  Object.defineProperty(frame(), 'contentWindow', {
    configurable: true,
    get: () => ({
      get location() {
        // Stands for the browser's refusal; readFrameAddress catches such an error and gives
        // undefined.
        if (address === 'unreadable') throw new Error('SecurityError');
        return { href: address };
      },
    }),
  });
}

async function frameLoads(address: string | 'unreadable') {
  // The address is set before the event goes out, so a handler reading it during the load sees the
  // new page.
  frameShows(address);
  await act(async () => {
    frame().dispatchEvent(new Event('load'));
  });
}

describe('the browser frame', () => {
  it('shows an address page without scripts in a frame that keeps its origin, and its load events carry the address', async () => {
    await show({ source: { uri: PAGE }, javaScriptEnabled: false });
    expect(frame().getAttribute('src')).toBe(PAGE);
    const sandbox = (frame().getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    // Start is due on rendering alone, before the frame has fired any load.
    expect(events).toEqual([['start', { url: PAGE }]]);
    events = [];
    await frameLoads(PAGE);
    expect(events).toEqual([['end', { url: PAGE }]]);
  });

  it('reports a page reached inside the frame with its own address, start first', async () => {
    await show({ source: { uri: PAGE }, javaScriptEnabled: false });
    await frameLoads(PAGE);
    events = [];
    // The source prop still names PAGE, so NEXT_PAGE can only come from the frame's own window.
    // The one load event has to yield both start and end.
    await frameLoads(NEXT_PAGE);
    expect(events).toEqual([
      ['start', { url: NEXT_PAGE }],
      ['end', { url: NEXT_PAGE }],
    ]);
  });

  it('runs scripts in a frame without its origin, and then reports the address it was given', async () => {
    // With javaScriptEnabled left out, scripts are expected to be on.
    await show({ source: { uri: PAGE } });
    const sandbox = (frame().getAttribute('sandbox') ?? '').split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    events = [];
    await frameLoads('unreadable');
    // The address cannot be read here, so the event falls back to the source's uri.
    expect(events).toEqual([['end', { url: PAGE }]]);
  });

  it('shows an HTML document through srcdoc, in a frame without the app origin', async () => {
    await show({ source: { html: '<p>player</p>' }, javaScriptEnabled: false });
    // The markup goes in the srcdoc attribute, and src must be absent altogether.
    expect(frame().getAttribute('srcdoc')).toBe('<p>player</p>');
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().getAttribute('sandbox') ?? '').not.toContain('allow-same-origin');
  });

  it('loads the page again on reload', async () => {
    const ref = React.createRef<AppWebViewHandle>();
    await show({ source: { uri: PAGE }, javaScriptEnabled: false }, ref);
    const first = frame();
    events = [];
    await act(async () => ref.current?.reload());
    // A reload must put a new iframe element in place of the old one, and report a start before
    // anything has loaded.
    expect(frame()).not.toBe(first);
    expect(events).toEqual([['start', { url: PAGE }]]);
  });
});
