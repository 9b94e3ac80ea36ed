/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HtmlView, withoutHandlerNames, type HtmlViewProps, type RenderNode } from '../index.web';
import { cssRules } from '../cssRules';

// Tells React that updates here run inside act(); without it React warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

/**
 * The width comes before the spread, so a test can override it. Awaiting act lets effects finish
 * before the assertions, and a second call in one test updates the same root.
 */
async function show(props: Partial<HtmlViewProps> & { html: string }) {
  await act(async () => root.render(<HtmlView contentWidth={320} {...props} />));
}

describe('the browser\'s HTML view', () => {
  it('draws the HTML with the browser, without scripts, event attributes or javascript: addresses', async () => {
    // The script and the handlers in the HTML add to this counter, so a final 0 shows that none of
    // them ran while drawing.
    (window as { ran?: number }).ran = 0;
    await show({
      html:
        '<h1>Battery tips</h1><p id="p" onclick="window.ran++">Hostile <a href="javascript:window.ran++">tap me</a></p>' +
        '<script>window.ran++</script><img src="x" onerror="window.ran++"><style>p{display:none}</style><p style="display:none">kept visible</p>',
      renderedTags: [],
    });
    expect(host.querySelector('h1')?.textContent).toBe('Battery tips');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('p#p')?.getAttribute('onclick')).toBeNull();
    expect(host.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(host.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(host.querySelectorAll('style')).toHaveLength(1);
    // The first paragraph never had a style; the second loses its display:none and so stays
    // visible.
    expect(Array.from(host.querySelectorAll('p')).map((p) => p.getAttribute('style'))).toEqual([null, null]);
    expect((window as { ran?: number }).ran).toBe(0);
  });

  it('puts the node renderer\'s elements in place of the players and pictures it draws, and drops what it refuses', async () => {
    const asked: [string, Record<string, string>, number][] = [];
    // Covers the three possible answers: an element takes the node's place, null drops the node,
    // and undefined leaves the browser's own element, as for keep.png.
    const renderNode: RenderNode = (name, attributes, position) => {
      asked.push([name, attributes, position]);
      if (name === 'iframe') return attributes.src?.startsWith('https:') ? <b data-testid="player">{attributes.src}</b> : null;
      return attributes.src === 'keep.png' ? undefined : <i data-testid="picture">{attributes.alt}</i>;
    };
    await show({
      html: '<p>one</p><iframe src="https://video.example/1" allowfullscreen onload="x()"></iframe><iframe src="javascript:x()"></iframe><img src="pic.png" alt="A chart"><img src="keep.png">',
      renderNode,
    });
    // The renderer sees attributes already filtered: onload is gone, and the javascript: address
    // is removed, which leaves {} for the second frame. A bare allowfullscreen arrives as ''. The
    // paragraph before them takes position 0, so the four nodes get 1 to 4.
    expect(asked).toEqual([
      ['iframe', { src: 'https://video.example/1', allowfullscreen: '' }, 1],
      ['iframe', {}, 2],
      ['img', { src: 'pic.png', alt: 'A chart' }, 3],
      ['img', { src: 'keep.png' }, 4],
    ]);
    expect(host.querySelector('[data-testid="player"]')?.textContent).toBe('https://video.example/1');
    expect(host.querySelector('[data-testid="picture"]')?.textContent).toBe('A chart');
    expect(host.querySelectorAll('iframe')).toHaveLength(0);
    expect(Array.from(host.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual(['keep.png']);
  });

  it('drops a frame that no renderer draws', async () => {
    await show({ html: '<p>text</p><iframe src="https://video.example/1"></iframe>', renderedTags: [] });
    expect(host.querySelectorAll('iframe')).toHaveLength(0);
    expect(host.textContent).toContain('text');
  });

  it('hands a link\'s address to onLinkPress instead of following it', async () => {
    const pressed: string[] = [];
    await show({ html: '<p>See <a href="https://example.com/help"><b>help</b></a> or <a>nowhere</a></p>', onLinkPress: (target) => pressed.push(target) });
    const links = host.querySelectorAll('a');
    // The event must bubble, since the first click lands on the <b> inside the link, and must be
    // cancelable, or defaultPrevented would stay false.
    const click = (element: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click(links[0].querySelector('b')!)).toBe(true);
    // A link without an address is cancelled too but not reported, so pressed holds one entry
    // after two clicks.
    expect(click(links[1])).toBe(true);
    expect(pressed).toEqual(['https://example.com/help']);
  });

  it('draws new HTML in place of the old', async () => {
    await show({ html: '<p>first</p>' });
    // Renders into the same root, so this tests an update and not a first mount.
    await show({ html: '<p>second</p>' });
    expect(host.textContent).toContain('second');
    expect(host.textContent).not.toContain('first');
  });
});

describe('the tag styles as CSS', () => {
  // A number gains px (48 gives 48px) while the string '300' stays bare, and marginHorizontal 4
  // becomes a left and a right margin. A refused value drops only its own declaration, leaving '.s
  // p{}'; a refused tag name drops the whole rule, leaving ''.
  it.each<[string, Record<string, object>, string]>([
    ['lengths in pixels, weights as they are', { h1: { fontSize: 48, fontWeight: '300', marginTop: 20 } }, '.s h1{font-size:48px;font-weight:300;margin-top:20px}'],
    ['the two-sided spacings and the text line', { a: { marginHorizontal: 4, textDecorationLine: 'underline', color: '#123456' } }, '.s a{margin-left:4px;margin-right:4px;text-decoration:underline;color:#123456}'],
    ['no value that could end the rule', { p: { fontFamily: 'x;}body{display:none' } }, '.s p{}'],
    ['no tag that is not a plain name', { 'p, body': { color: 'red' } }, ''],
  ])('%s', (_name, styles, expected) => {
    expect(cssRules('.s', styles)).toBe(expected);
  });
});

describe('event attributes before parsing', () => {
  // Handlers are renamed, not cut out, so the rest of the tag keeps its text. Only the "on" is
  // lowercased: ONLOAD becomes data-dropped-onLOAD. Names count only where an attribute starts, so
  // quoted values, page text and data-on stay as they are.
  it.each<[string, string, string]>([
    ['a handler in a tag', '<p onclick="x()">a</p>', '<p data-dropped-onclick="x()">a</p>'],
    ['several, in any case, after a slash', '<img/onerror="x()" ONLOAD=\'y()\'>', '<img/data-dropped-onerror="x()" data-dropped-onLOAD=\'y()\'>'],
    ['not inside a quoted value', '<p title="a onmouseover=b" onclick=c>', '<p title="a onmouseover=b" data-dropped-onclick=c>'],
    ['not in the text between tags', '<p>say onclick=hello</p>', '<p>say onclick=hello</p>'],
    ['not a name that only ends like one', '<p data-on="2" aria-one="3">', '<p data-on="2" aria-one="3">'],
  ])('%s', (_name, html, expected) => {
    expect(withoutHandlerNames(html)).toBe(expected);
  });
});
