/*
 * Checks the rules behind the support screens that need no mounted screen: message mapping,
 * captions, embed tags, article sizes, links, menus and contact details, plus the chat and article
 * reducers. Most groups are tables of inputs and expected results passed straight to the function.
 * Rules that depend on an edition select it with useEdition first, and the shared edition is reset
 * after each test. Clock and randomness are passed in where the mapper needs them, so generated
 * dates and ids can be stated exactly.
 */
import { config } from '../../../edition/config';
import { useEdition } from '../../../testing/edition';
import { chat, initialChat } from '../../../state/slices/chat';
import { article, initialArticle } from '../../../state/slices/article';
import { articleNodeRenderer } from '../ArticleScreen';
import { buildTag, escapeAttribute, isWebAddress } from '../buildTag';
import { captionText, captionTime } from '../chatCaption';
import { isFollowableLink } from '../chatLinks';
import { supportAddress, supportNumber, supportSubject } from '../contactDetails';
import { genRows, pictureHeight, getArticleDSKey, getEmbeddableDimensions, imageWidth } from '../helpCenter';
import { mapQZMessages, SUPPORT_USER_ID } from '../mapQZMessages';
import { defaultSupportMenu, entryAction, HIDE_HELP_PAGE_PARTS, resourcesMenu, showsMenuHeader, supportMenu } from '../supportMenus';
import { optimisticSaveMessages } from '../../../services/liveChat';

// Tests below switch the shared edition and its features; without this reset a later test that
// reads the config would depend on the order of the tests.
afterEach(() => useEdition('tarrow'));

describe('mapQZMessages', () => {
  // A set clock and random source make the fallbacks predictable: a record without an id gets 0.5
  // × 1,000,000 = 500000, and one without a readable date gets 1_700_000_000_000.
  const context = { userId: 8, title: 'Tarrow', now: () => 1_700_000_000_000, random: () => 0.5 };
  // The role decides the side: appUser takes the current user's id, anything else, even no role at
  // all, the support id. A message without a name is labelled with the edition title and
  // "Support", on the user's own side too. Dates are accepted as a number, as digits in a string
  // or as an ISO string.
  it.each([
    [
      'own message',
      { id: 1, text: 'hi', role: 'appUser', received: 1_600_000_000_000, name: 'Ann' },
      { _id: 1, text: 'hi', createdAt: new Date(1_600_000_000_000), user: { _id: 8, name: 'Ann' } },
    ],
    [
      'support without a name, an avatar, a text date',
      { id: 'm2', text: 'hello', role: 'appMaker', received: '2024-01-02T10:00:00Z', image: 'http://x/p.png' },
      { _id: 'm2', text: 'hello', createdAt: new Date('2024-01-02T10:00:00Z'), user: { _id: SUPPORT_USER_ID, name: 'Tarrow Support', avatar: 'http://x/p.png' } },
    ],
    [
      'no id, no date, time as digits text',
      { text: 'x', role: 'appMaker' },
      { _id: 500_000, text: 'x', createdAt: new Date(1_700_000_000_000), user: { _id: SUPPORT_USER_ID, name: 'Tarrow Support' } },
    ],
    ['a date in digits as text', { id: 3, text: 'y', role: 'appUser', received: '1600000000000' }, { _id: 3, text: 'y', createdAt: new Date(1_600_000_000_000), user: { _id: 8, name: 'Tarrow Support' } }],
    ['an unreadable date becomes now', { id: 4, text: 'z', received: 'yesterday-ish' }, { _id: 4, text: 'z', createdAt: new Date(1_700_000_000_000), user: { _id: SUPPORT_USER_ID, name: 'Tarrow Support' } }],
  ])('%s', (_name, record, expected) => {
    expect(mapQZMessages([record], context)).toEqual([expected]);
  });

  it('drops empty entries, keeps entries that already have _id unchanged, keeps the order', () => {
    const ready = { _id: 'kept', text: 'as is', createdAt: new Date(0), user: { _id: 1, name: 'n' } };
    // null, an empty record and a bare string are dropped without leaving a gap, so six entries
    // give three messages in their old order.
    const out = mapQZMessages([null, {}, { id: 1, text: 'a' }, ready, 'junk', { id: 2, text: 'b' }], context);
    expect(out.map((message) => message._id)).toEqual([1, 'kept', 2]);
    // The same object has to come back, not an equal one: an entry that already has _id skips the
    // mapping.
    expect(out[1]).toBe(ready);
    expect(mapQZMessages(undefined, context)).toEqual([]);
  });

  it('a user whose id is 2 does not see support messages as its own', () => {
    const [message] = mapQZMessages([{ id: 1, text: 'a', role: 'appMaker' }], { ...context, userId: 2 });
    // Bubbles are told apart by comparing user ids, so the support side needs an id that a real
    // account, here 2, does not share.
    expect(message.user._id).not.toBe(2);
  });
});

describe('captions', () => {
  // Month 4 is May, as months count from 0. Both this date and the rows are built in local time,
  // so the expected captions hold in whatever time zone the tests run.
  const now = new Date(2024, 4, 15, 16, 30);
  // On the same calendar day the caption is the time alone; any other day adds weekday and date.
  // The comparison includes the year: May 15 of 2023 is not today. Hours 0 and 12 both read as 12,
  // with AM and PM telling them apart.
  it.each([
    ['today in the afternoon', new Date(2024, 4, 15, 15, 7), '3:07 PM'],
    ['today just after midnight', new Date(2024, 4, 15, 0, 5), '12:05 AM'],
    ['today at noon', new Date(2024, 4, 15, 12, 0), '12:00 PM'],
    ['yesterday', new Date(2024, 4, 14, 9, 41), 'Tue, May 14, 2024 9:41 AM'],
    ['the same day a year before', new Date(2023, 4, 15, 23, 59), 'Mon, May 15, 2023 11:59 PM'],
  ])('%s', (_name, createdAt, expected) => {
    expect(captionTime(createdAt, now)).toBe(expected);
  });

  // The flag marks the user's own message, which drops the name even when there is one. Without a
  // date the name and separator remain and the time part is empty.
  it.each([
    ['support with a name', { user: { name: 'Tarrow Support' }, createdAt: new Date(2024, 4, 15, 9, 0) }, false, 'Tarrow Support, 9:00 AM'],
    ['own messages carry no name', { user: { name: 'ann@example.com' }, createdAt: new Date(2024, 4, 15, 9, 0) }, true, '9:00 AM'],
    ['no time', { user: { name: 'Dana' } }, false, 'Dana, '],
  ])('%s', (_name, message, own, expected) => {
    expect(captionText(message, own, now)).toBe(expected);
  });
});

describe('buildTag', () => {
  // Attributes keep their order, and src is trimmed and given https: when it starts with two
  // slashes. Values are escaped, so a quote inside one stays part of the value. Names that are not
  // plain attribute names, event handlers in either letter case and srcdoc are dropped together
  // with their value. In the last row the caller's src transform appends to the address.
  it.each([
    ['an iframe without attributes', ['iframe', {}, false], '<iframe ></iframe>'],
    [
      'attributes in order, src normalised',
      ['iframe', { src: ' //player.example/embed/1 ', width: '560', allowfullscreen: '' }, false],
      '<iframe src="https://player.example/embed/1" width="560" allowfullscreen=""></iframe>',
    ],
    ['self-closing', ['img', { src: 'http://x/a.png', alt: 'A' }, true], '<img src="http://x/a.png" alt="A"/>'],
    ['a quote cannot end the value', ['iframe', { src: 'http://x/"><script>alert(1)</script>' }, false], '<iframe src="http://x/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
    ['attribute names that are not names are left out', ['iframe', { 'a"b': '1', 'onload x': '2', title: 't' }, false], '<iframe title="t"></iframe>'],
    ['event handlers and inline documents are left out', ['iframe', { src: 'https://x/v', onload: 'alert(1)', ONERROR: 'alert(2)', srcdoc: '<script>alert(3)</script>' }, false], '<iframe src="https://x/v"></iframe>'],
    ['a given transform lies over the built-in one', ['iframe', { src: 'http://x/v', title: 'a' }, false, { src: (value: string) => `${value}?autoplay=0` }], '<iframe src="http://x/v?autoplay=0" title="a"></iframe>'],
  ])('%s', (_name, args, expected) => {
    // The rows differ in length and attribute sets, so the inferred union is cast to the
    // function's own parameter list before it is spread.
    expect(buildTag(...(args as Parameters<typeof buildTag>))).toBe(expected);
  });

  // Leading spaces and letter case do not change the result: an address counts when it begins with
  // http:, https: or two slashes. An empty or absent src does not.
  it.each([
    ['https://player.example/v', true],
    [' //player.example/v', true],
    ['HTTP://player.example/v', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['', false],
    [undefined, false],
  ])('embeds %s as a player: %s', (src, embedded) => {
    expect(isWebAddress(src)).toBe(embedded);
    // The renderer must follow the same rule as isWebAddress: it returns null for a source that is
    // refused and draws something for one that is accepted. The undefined row passes no src
    // attribute at all, as an article's bare iframe would.
    const drawn = articleNodeRenderer({ width: 360, height: 216 })('iframe', src === undefined ? {} : { src }, 0);
    expect(drawn === null).toBe(!embedded);
  });

  it('escapes ampersands first', () => {
    // The ampersand of the existing &quot; becomes &amp;, and the bare quote becomes &quot;.
    // Replacing quotes first would let the ampersand step change the &quot; just written into
    // &amp;quot;.
    expect(escapeAttribute('a&quot;"')).toBe('a&amp;quot;&quot;');
  });
});

describe('article sizes and order', () => {
  // Height is 0.6 of the width, rounded: 384 × 0.6 = 230.4 gives 230, and 411 × 0.6 = 246.6 gives
  // 247.
  it.each([
    [360, 216],
    [384, 230],
    [320, 192],
    [411, 247],
  ])('a window %i wide gives players %i high', (width, height) => {
    expect(getEmbeddableDimensions(width)).toEqual({ width, height });
  });

  // A leading number is used and its unit ignored, so 300px gives 300. Without one, or with text
  // that holds no number, the picture takes the full 360 passed as second argument.
  it.each([
    ['no width attribute', undefined, 360],
    ['a width', '280', 280],
    ['a width with unit', '300px', 300],
    ['a broken width', 'wide', 360],
  ])('image: %s', (_name, attribute, width) => {
    expect(imageWidth(attribute, 360)).toBe(width);
  });

  // The ratio is width over height: 360 / 2 = 180. An unknown, zero or extreme ratio falls back to
  // 16:9, and 360 × 9 / 16 = 202.5 rounds to 203, so a picture cannot collapse to nothing or grow
  // without end.
  it.each([
    ['its own proportions', 2, 180],
    ['16:9 until known', undefined, 203],
    ['16:9 for a nonsense ratio', 0, 203],
    ['16:9 for an absurd ratio', 1000, 203],
  ])('a picture 360 wide is as high as %s', (_name, ratio, height) => {
    expect(pictureHeight(360, ratio)).toBe(height);
  });

  it('sorts a section by position in place, those without a number last', () => {
    const articles: Record<string, unknown>[] = [{ id: 1, position: 3 }, { id: 2 }, { id: 3, position: 1 }, { id: 4, position: 2 }];
    const rows = genRows(articles);
    // Positions 1, 2 and 3 belong to ids 3, 4 and 1; id 2 has no position and goes last.
    expect(rows.map((entry) => entry.id)).toEqual([3, 4, 1, 2]);
    // The array passed in is reordered as well, so a caller that needs the old order has to copy
    // it first.
    expect(articles.map((entry) => entry.id)).toEqual([3, 4, 1, 2]);
    expect(genRows(undefined)).toEqual([]);
    expect(getArticleDSKey(12)).toBe('articles-12');
  });
});

describe('chat and article slices', () => {
  it('optimistic and socket messages append; a full answer replaces the list', () => {
    // The record gave only a text; id, role, receipt time, platform and a null name are filled in
    // by optimisticSaveMessages. Id and time vary per run, so only their type is checked.
    const saved = chat(initialChat, optimisticSaveMessages([{ text: 'mine' }]));
    expect(saved.data.messages).toEqual([{ text: 'mine', id: expect.any(Number), role: 'appUser', received: expect.any(Number), platform: 'android', name: null }]);
    const withSocket = chat(saved, { type: 'RECEIVE_NEW_CHAT_MESSAGE', payload: { id: 9, text: 'answer', role: 'appMaker' } });
    expect(withSocket.data.messages?.map((message: any) => message.text)).toEqual(['mine', 'answer']);
    // Neither the optimistic message nor the socket one survives a full answer in this slice, and
    // receivedAt is stored beside the messages. Keeping an unconfirmed message on the screen is
    // therefore not the list's job.
    const replaced = chat(withSocket, { type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [{ id: 1, text: 'stored' }] }, receivedAt: 5 });
    expect(replaced.data).toEqual({ messages: [{ id: 1, text: 'stored' }], receivedAt: 5 });
    // Outside data that is not a record changes nothing.
    expect(chat(replaced, { type: 'RECEIVE_NEW_CHAT_MESSAGE', payload: 'text' })).toBe(replaced);
    // toBe checks for the very same state object, so a rejected payload causes no change that
    // subscribers would react to.
    expect(chat(replaced, { type: 'RECEIVE_CHAT_MESSAGES', data: null })).toBe(replaced);
  });

  it('keeps given fields of an optimistic message', () => {
    const action = optimisticSaveMessages([{ text: 't', id: 5, role: 'appMaker', received: 6, platform: 'ios', name: 'N' }]);
    // The defaults fill gaps only: role, platform, id and time given by the caller are not
    // overwritten.
    expect(action.messages).toEqual([{ text: 't', id: 5, role: 'appMaker', received: 6, platform: 'ios', name: 'N' }]);
  });

  it('an article answer is stamped', () => {
    // The time goes into the stored data next to the article's own fields. An answer that is not a
    // record leaves the slice as the same object.
    expect(article(initialArticle, { type: 'RECEIVE_ARTICLE', data: { html: '<p>x</p>' }, receivedAt: 3 }).data).toEqual({ html: '<p>x</p>', receivedAt: 3 });
    expect(article(initialArticle, { type: 'RECEIVE_ARTICLE', data: 'junk' })).toBe(initialArticle);
  });
});

describe('chat links', () => {
  // The scheme at the start decides: http, https and mailto are followed, in either letter case,
  // and others are not. Leading spaces do not get a refused scheme through.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    // A web address later in the target does not make it a web link.
    ['javascript:alert(1)//https://x', false],
    ['intent://https://x#end', false],
    ['data:text/html,http://x', false],
    ['  JavaScript:alert(1)//http://x', false],
    ['', false],
  ])('%s is followed: %s', (target, followed) => {
    expect(isFollowableLink(target)).toBe(followed);
  });
});

describe('support menus', () => {
  // The two entries that Android adds at the end of the built-in menu, with or without switches;
  // no iOS row lists them.
  const warranty = ['Register Warranty', 'Extend Warranty'];
  // The order is set by the menu, not by the switches. E-mail needs only its enabled flag, as the
  // last row shows with no address, while phone support also needs a number: a single space counts
  // as none and the entry is left out.
  it.each<[string, 'android' | 'ios', Record<string, unknown>, string[]]>([
    ['no switches', 'ios', {}, []],
    ['no switches', 'android', {}, warranty],
    ['wiki and chat', 'ios', { wiki: true, chat: true }, ['Help Center', 'Live Chat']],
    ['e-mail only', 'ios', { emailSupport: { enabled: true, data: 'a@b.example' } }, ['Email Support']],
    ['e-mail disabled', 'ios', { emailSupport: { enabled: false, data: 'a@b.example' } }, []],
    ['phone support with a number', 'ios', { phoneSupport: { enabled: true, data: '+1 555 0100' } }, ['Call Support']],
    ['phone support without a number', 'ios', { phoneSupport: { enabled: true, data: ' ' } }, []],
    ['phone support disabled', 'ios', { phoneSupport: { enabled: false, data: '+1 555 0100' } }, []],
    ['every switch', 'android', { wiki: true, chat: true, emailSupport: { enabled: true }, phoneSupport: { enabled: true, data: '1' } }, ['Help Center', 'Live Chat', 'Email Support', 'Call Support', ...warranty]],
  ])('the built-in menu with %s on %s', (_name, os, features, titles) => {
    // replaceFeatures leaves just the row's switches in force. Otherwise kivo's own, which offer
    // chat, e-mail and phone, would add entries to rows that expect fewer.
    const edition = useEdition('kivo', { features, replaceFeatures: true });
    const [section] = defaultSupportMenu(edition, os);
    expect(section).toMatchObject({ title: 'Get In Touch', id: 1 });
    expect(section.contents.map((entry) => entry.title)).toEqual(titles);
  });

  it('the warranty entries lead to the two warranty routes', () => {
    const [section] = defaultSupportMenu(useEdition('kivo', { features: {}, replaceFeatures: true }), 'android');
    // Checked in menu order: registering first, extending second.
    expect(section.contents.map((entry) => entry.link)).toEqual(['support/warranty', 'support/extend']);
  });

  // Uses each edition's own switches, with nothing replaced, so a change to an edition's features
  // shows up here. The system is passed explicitly because the warranty entries depend on it.
  it.each([
    ['tarrow', ['Help Center', 'Live Chat', 'Email Support', 'Call Support', ...warranty]],
    ['kivo', ['Live Chat', 'Email Support', 'Call Support', ...warranty]],
    ['ferrant', ['Help Center', 'Live Chat', 'Email Support', 'Call Support', ...warranty]],
    ['ombrel', ['Email Support', 'Call Support', ...warranty]],
  ])('the Android edition %s offers what the phone leaflets promise', (code, titles) => {
    expect(supportMenu(useEdition(code), 'android')[0].contents.map((entry) => entry.title)).toEqual(titles);
  });

  it('the demonstration edition shows its own menu whatever the switches', () => {
    const demo = useEdition('dashboard_demo', { features: { chat: false } });
    // Chat is switched off, yet Live Chat is listed: this edition's menu is taken as it is,
    // without filtering by switches.
    expect(supportMenu(demo, 'ios')[0].contents.map((entry) => entry.title)).toEqual(['Live Chat', 'Video Help Center', 'FAQs', 'Call Support', 'Email Support']);
    // An edition without self-help entries still gets one titled section, with an empty list, so
    // the resources page has a block to draw.
    expect(resourcesMenu(useEdition('tarrow'))).toEqual([{ title: 'Self Help', id: 1, contents: [] }]);
  });

  it('an entry leads to its link first, else to its page (with the hiding script only in the support menu), else nowhere', () => {
    const dispatched: unknown[] = [];
    // entryAction may return a function for the store to run; such a function gets a dispatch that
    // notes the action. A plain action would only be returned and not noted, so the expected list
    // also shows that all three were run as functions.
    const run = (action: unknown) =>
      typeof action === 'function' ? action((a: unknown) => dispatched.push(a), () => ({})) : action;
    // Has both a link and a page address: the link wins, the address is ignored and the entry's
    // data travels along with the route.
    run(entryAction({ title: 'x', link: 'wiki', route: 'http://site/', data: { id: 8 } }, true));
    run(entryAction({ title: 'y', route: 'http://site/faq' }, true));
    run(entryAction({ title: 'z', route: 'http://site/faq' }, false));
    // With nowhere to go the result is undefined, which the menu page checks before it dispatches.
    expect(entryAction({ title: 'none' }, true)).toBeUndefined();
    expect(dispatched).toEqual([
      { type: 'NAVIGATE', route: 'wiki', data: { id: 8 } },
      { type: 'NAVIGATE', route: 'browser', data: { source: { uri: 'http://site/faq' }, injectedScript: HIDE_HELP_PAGE_PARTS } },
      { type: 'NAVIGATE', route: 'browser', data: { source: { uri: 'http://site/faq' } } },
    ]);
  });

  it('ferrant draws no menu header', () => {
    // Where this is false, the support and resources screens pass no header text and the page
    // starts with its first section.
    expect(showsMenuHeader(useEdition('ferrant'))).toBe(false);
    expect(showsMenuHeader(useEdition('tarrow'))).toBe(true);
  });
});

describe('contact details', () => {
  // The edition's address is used only when e-mail support is enabled and the address is not
  // empty; in the other three cases the second argument is returned.
  it.each([
    ['the edition address', { emailSupport: { enabled: true, data: 'own@x.example' } }, 'own@x.example'],
    ['disabled: the maker address', { emailSupport: { enabled: false, data: 'own@x.example' } }, 'maker@x.example'],
    ['empty: the maker address', { emailSupport: { enabled: true, data: '' } }, 'maker@x.example'],
    ['none: the maker address', {}, 'maker@x.example'],
  ])('%s', (_name, features, expected) => {
    expect(supportAddress(useEdition('kivo', { features, replaceFeatures: true }), 'maker@x.example')).toBe(expected);
  });

  it('the number is shown as written, empty without one; the subject names the title', () => {
    expect(supportNumber(useEdition('dashboard_demo'))).toBe('+1 555 010 2030');
    // No edition is passed in but the shared config, which by now is the demonstration edition
    // selected one line earlier, hence its title in the subject.
    expect(supportSubject(config)).toBe('Support Request for Demo App');
    expect(supportNumber(useEdition('tarrow'))).toBe('+1 555 010 4477');
    // An enabled phone switch with an empty number gives an empty string, not undefined, so the
    // result can be shown as text directly.
    expect(supportNumber(useEdition('kivo', { features: { phoneSupport: { enabled: true, data: '' } } }))).toBe('');
  });
});
