/*
 * Renders the support, chat, help-center and article screens against a prepared state and checks
 * what a user sees and what leaves the screen. Most tests select an edition or build a state, draw
 * a screen with renderWithState, press or type, and then read the recorded navigations and actions
 * or the calls made to the platform mocks. The phone-call middleware is tested without a screen,
 * in a small Redux store of its own. Editions, mocks and spies are shared by the whole module, so
 * the hooks around each test put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { applyMiddleware, legacy_createStore } from 'redux';
import { callNumber } from '../../../platform/dialler';
import { composeMail } from '../../../platform/mailComposer';
import { Toast } from '../../../platform/toast';
import { useEdition } from '../../../testing/edition';
import { renderWithState } from '../../../ui/frame/__tests__/renderWithStore';
import { Provider } from 'react-redux';
import { ArticleScreen, NOTHING_FOUND_HTML } from '../ArticleScreen';
import * as chatCaption from '../chatCaption';
import { CallSupportScreen } from '../CallSupportScreen';
import { ChatOnlyScreen } from '../ChatOnlyScreen';
import { ChatView } from '../ChatView';
import { EmailSupportScreen } from '../EmailSupportScreen';
import { HelpCenterScreen } from '../HelpCenterScreen';
import { MailTab } from '../MailTab';
import { phoneCallMiddleware, START_PHONE_CALL } from '../phoneCall';
import { ResourcesMenuScreen } from '../ResourcesMenuScreen';
import { SupportMenuScreen } from '../SupportMenuScreen';
import type { DisplayMessage } from '../mapQZMessages';
import { HIDE_HELP_PAGE_PARTS } from '../supportMenus';

// Jest lifts these mock calls above the imports, so the screens and the middleware receive the
// fake dialler and composer when they load. Both fakes resolve to true, which lets an awaiting
// caller carry on.
jest.mock('../../../platform/dialler', () => ({ callNumber: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../../platform/mailComposer', () => ({ composeMail: jest.fn(() => Promise.resolve(true)) }));

/**
 * The base state for most tests, which spread it and override single parts. The id 8 returns in
 * the expected navigation data and as user_id in requests, so changing it here breaks those
 * expectations.
 */
const signedIn = { user: { user: { id: 8, email: 'ann@example.com', token: 'tok' } }, data: { onlineStatus: true } };

// Clearing forgets recorded calls but keeps the implementations given to the mocks. Without it, a
// table row that expects no call would see the dialling of the row before.
beforeEach(() => jest.clearAllMocks());
// Puts back the real Toast.show and captionText after tests that spied on them, and selects the
// edition that tests without a useEdition call of their own run under.
afterEach(() => {
  jest.restoreAllMocks();
  useEdition('tarrow');
});

describe('support menus', () => {
  it('the demonstration menu: links navigate with their data, a web entry opens the browser with the hiding script', async () => {
    useEdition('dashboard_demo');
    const view = await renderWithState(<SupportMenuScreen />, signedIn);
    expect(screen.getByText('Support')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Video Help Center' }));
    await fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Call Support' }));
    // The list must match in order and length, so a press that navigated twice would fail. toEqual
    // treats an undefined property like a missing one, so these entries don't prove that a kind or
    // data key is present.
    expect(view.navigations()).toEqual([
      { route: 'wiki', data: { id: 8 }, kind: undefined },
      { route: 'browser', data: { source: { uri: 'http://localhost:3000/faq' }, injectedScript: HIDE_HELP_PAGE_PARTS }, kind: undefined },
      { route: 'support/call', data: undefined, kind: undefined },
    ]);
  });

  it('ferrant shows no header; the resources menu sends no script', async () => {
    useEdition('ferrant', { features: { docsTab: true } });
    await renderWithState(<SupportMenuScreen />, signedIn);
    // queryByText returns null where getByText would throw, which is why absence is checked with
    // the query form.
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.getByRole('button', { name: 'Help Center' })).toBeTruthy();
    // A second edition and a second render within one test: from here on, screen refers to the
    // latest render, so the queries below look at the resources menu.
    useEdition('ombrel');
    await renderWithState(<ResourcesMenuScreen />, signedIn);
    expect(screen.getByText('Resources')).toBeTruthy();
    expect(screen.getByText('Self Help')).toBeTruthy();
  });
});

describe('e-mail and call support', () => {
  it('shows the edition address and opens the composer with the subject and an empty body', async () => {
    useEdition('dashboard_demo');
    await renderWithState(<EmailSupportScreen />, signedIn);
    expect(screen.getByLabelText('Email').props.value).toBe('support@dashboard-demo.example');
    expect(screen.getByText('Email available 24 hours a day.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'START AN EMAIL' }));
    expect(composeMail).toHaveBeenCalledWith({
      recipients: ['support@dashboard-demo.example'],
      ccRecipients: [],
      bccRecipients: [],
      subject: 'Support Request for Demo App',
      body: '',
    });
  });

  it('without an edition address the Mail tab shows the maker address; typing does not change it', async () => {
    // With the edition's address switched off, supportAddress falls through to the maker address
    // it was given.
    useEdition('kivo', { features: { emailSupport: { enabled: false } } });
    await renderWithState(<MailTab />, signedIn);
    const field = screen.getByLabelText('Email');
    await fireEvent.changeText(field, 'other@x.example');
    // The field is looked up again after the typing, so the value read is the one drawn after the
    // event.
    expect(screen.getByLabelText('Email').props.value).toBe('support@velmora.example');
  });

  it('call support shows the number and dials it with confirmation; without a number it is empty', async () => {
    useEdition('dashboard_demo');
    await renderWithState(<CallSupportScreen />, signedIn);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+1 555 010 2030');
    await fireEvent.press(screen.getByRole('button', { name: 'CALL' }));
    expect(callNumber).toHaveBeenCalledWith('+1 555 010 2030', true);
    // Without a phoneSupport entry, supportNumber finds no string and returns the empty string, so
    // the field is drawn empty rather than missing.
    useEdition('tarrow', { features: { phoneSupport: undefined } });
    await renderWithState(<CallSupportScreen />, signedIn);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
  });
});

describe('the phone-call middleware', () => {
  // Builds a fresh store for each row. The reducer never changes its state; it notes the type of
  // each action that gets past the middleware in seen.
  const storeWith = () => {
    const seen: string[] = [];
    const reducer = (state: string[] = [], action: { type: string }) => {
      // Redux sends actions of its own, with types starting with @@, when a store is created. Left
      // in, they would appear in seen before the test's actions.
      if (!action.type.startsWith('@@')) seen.push(action.type);
      return state;
    };
    // Stands after phoneCallMiddleware and splits a list of actions into single ones, since the
    // base dispatch of Redux accepts plain objects and throws on an array.
    const lists = () => (next: (action: unknown) => unknown) => (action: unknown) =>
      Array.isArray(action) ? action.map((element) => next(element)) : next(action);
    const store = legacy_createStore(reducer as any, applyMiddleware(phoneCallMiddleware, lists));
    return { store, seen };
  };

  // Columns are the target, the action's data, the arguments expected at the dialler (undefined
  // for no call) and whether the toast appears. The last two rows cover data without a number and
  // no data at all, which neither dial nor show a toast.
  it.each([
    ['android', { number: '555' }, ['555', true], false],
    ['ios', { number: '555' }, ['555', true], false],
    ['web', { number: '555' }, undefined, true],
    ['android', {}, undefined, false],
    ['android', undefined, undefined, false],
  ])('on %s with %p: dials %p, toast %p, never reaches the slices', (target, data, dialled, toast) => {
    useEdition('tarrow', { target: target as 'android' });
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { store, seen } = storeWith();
    store.dispatch({ type: START_PHONE_CALL, data } as any);
    store.dispatch({ type: 'OTHER' });
    // The second action shows that the middleware holds back START_PHONE_CALL alone and still
    // passes others on; an empty list would also come from a middleware that swallowed everything.
    expect(seen).toEqual(['OTHER']);
    if (dialled) expect(callNumber).toHaveBeenCalledWith(...dialled);
    else expect(callNumber).not.toHaveBeenCalled();
    if (toast) expect(shown).toHaveBeenCalledWith('Calling unsupported in this mode.', Toast.SHORT);
    else expect(shown).not.toHaveBeenCalled();
  });
});

describe('the chat view', () => {
  const messages = [{ _id: 1, text: 'Hi **there**', createdAt: new Date(), user: { _id: 'support', name: 'Tarrow Support' } }];
  it('online without a token shows only its note', async () => {
    // The state has neither a token nor an onlineStatus. The missing status must not count as
    // offline, hence the check below that no banner is drawn.
    await renderWithState(<ChatView messages={messages} onSend={jest.fn()} user={{ _id: 8, name: 'a' }} />, { user: { user: { id: 8 } }, data: {} });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByTestId('chat-offline')).toBeNull();
  });

  it('offline keeps the conversation and the input under a banner that says the chat is offline', async () => {
    await renderWithState(<ChatView messages={messages} onSend={jest.fn()} user={{ _id: 8, name: 'a' }} />, { ...signedIn, data: { onlineStatus: false } });
    expect(screen.getByTestId('chat-offline')).toHaveTextContent(/The chat is offline/);
    // A string query matches the whole text of an element, so finding "there" shows that the bold
    // part was drawn as an element of its own, without its asterisks.
    expect(screen.getByText('there')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    expect(screen.queryByText('Network error.')).toBeNull();
  });

  it('a conversation brought again as new records redraws only the bubbles that read otherwise', async () => {
    // Times within one minute read the same in a caption ("10:00 AM"), wherever the test runs.
    const at = (seconds: number) => new Date(2024, 0, 1, 10, 0, seconds);
    // Each call creates new message objects and dates, so comparing records by identity would
    // redraw every bubble. The second message belongs to user 8, the others to support.
    const conversation = (seconds: number, lastText = 'Three') =>
      ['One', 'Two', lastText].map((text, index) => ({ _id: index + 1, text, createdAt: at(seconds), user: { _id: index === 1 ? 8 : 'support', name: 'S' } }));
    // The spy still calls the real function; its call count stands for the number of bubbles
    // drawn.
    const captions = jest.spyOn(chatCaption, 'captionText');
    // The state is the same object throughout, so a redraw can come only from the new props. Among
    // these is a new onSend function on each draw, which must not redraw the bubbles either.
    const store = legacy_createStore(() => signedIn);
    const draw = (list: DisplayMessage[]) => (
      <Provider store={store}>
        <ChatView messages={list} onSend={jest.fn()} user={{ _id: 8, name: 'a' }} />
      </Provider>
    );
    const view = await render(draw(conversation(5)));
    expect(captions).toHaveBeenCalledTimes(3);
    captions.mockClear();
    // Seconds 5 and 25 fall in the same minute, so sameCaptionTime is true for each pair and no
    // caption is built again.
    await view.rerender(draw(conversation(25)));
    expect(captions).not.toHaveBeenCalled();
    await view.rerender(draw(conversation(25, 'Three!')));
    expect(captions).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Three!')).toBeTruthy();
    captions.mockClear();
    // Another minute is another caption: every bubble shows it.
    await view.rerender(draw(conversation(65, 'Three!')));
    // Second 65 is 10:01:05, one minute further, so the captions differ although the texts do not.
    expect(captions).toHaveBeenCalledTimes(3);
    // A pattern is needed because the time is just the end of the caption: a support message reads
    // "S, Mon, Jan 1, 2024 10:01 AM" on any later day, and the user's own lacks the name.
    expect(screen.getAllByText(/10:01 AM/)).toHaveLength(3);
  });

  it('draws the messages as Markdown; a script link is plain text and does nothing, a web link opens the browser', async () => {
    const linked = [
      { _id: 1, text: 'Read [the guide](https://help.example/a) or [this](javascript:alert(1)) or [that](intent://x#end)', createdAt: new Date(), user: { _id: 'support', name: 'S' } },
    ];
    const view = await renderWithState(<ChatView messages={linked} onSend={jest.fn()} user={{ _id: 8, name: 'a' }} />, signedIn);
    expect(screen.getByTestId('chat-bubble-other')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'the guide' }));
    expect(view.navigations()).toEqual([{ route: 'browser', data: { source: { uri: 'https://help.example/a' } }, kind: undefined }]);
    expect(screen.queryByRole('link', { name: /this/ })).toBeNull();
    expect(screen.queryByRole('link', { name: /that/ })).toBeNull();
    expect(screen.getByText(/that/)).toBeTruthy();
  });

  it.each(['javascript:alert(1)//https://x', 'intent://https://x#end', 'data:text/html,http://x'])(
    'a link to %s is not followed, written bare, as a Markdown link or as an autolink',
    async (target) => {
      const text = `Bare ${target} then [linked](${target}) then <${target}>`;
      const view = await renderWithState(<ChatView messages={[{ _id: 1, text, createdAt: new Date(), user: { _id: 'support', name: 'S' } }]} onSend={jest.fn()} user={{ _id: 8, name: 'a' }} />, signedIn);
      // Presses whatever was drawn as a link. queryAllByRole returns an empty list when there is
      // none, so a text without links is accepted too.
      for (const link of screen.queryAllByRole('link')) await fireEvent.press(link);
      const followed = view.navigations().map((move) => (move.data as { source: { uri: string } }).source.uri);
      // Only a plain web address inside the text may be followed, as itself.
      for (const uri of followed) expect(uri).toMatch(/^https?:\/\/x\/?$/);
      expect(followed).not.toContain(target);
    },
  );
});

describe('the chat-only home', () => {
  it('shows the header bar and the live chat, which asks for the conversation', async () => {
    const view = await renderWithState(<ChatOnlyScreen />, signedIn);
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    // Comparing the whole list also checks that the chat is requested once, with no other API call
    // beside it.
    expect(view.actions.filter((action) => action.type === 'CALL_API').map((action: any) => `${action.requestData.action}/${action.requestData.type}`)).toEqual(['view/chat']);
    await view.unmount();
  });
});

describe('help center and article', () => {
  // The articles are stored against their positions, Second before First, so the sorted order can
  // be told from the stored one.
  const wiki = {
    title: 'Help Center',
    description: 'Answers',
    Section: [{ id: 11, title: 'Getting Started', description: 'First days', Article: [{ id: 2, title: 'Second', position: 2 }, { id: 1, title: 'First', position: 1 }] }],
  };

  it('without an id shows the toast and, with no wiki yet, the tip', async () => {
    const shown = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const view = await renderWithState(<HelpCenterScreen />, { ...signedIn, navigation: { route: 'wiki', data: null } });
    expect(shown).toHaveBeenCalledWith('Nothing found', Toast.SHORT);
    expect(screen.getByText('Nothing Found!')).toBeTruthy();
    // Without an id there is nothing to ask for, so no request may go out.
    expect(view.actions.filter((action) => action.type === 'CALL_API')).toEqual([]);
  });

  it('asks for the wiki, lists its sections with the articles by position, and opens one', async () => {
    const view = await renderWithState(<HelpCenterScreen />, {
      ...signedIn,
      navigation: { route: 'wiki', data: { id: 1 } },
      explore: { 'wiki.section.article': { target: 'wiki.section.article', rows: [wiki] } },
    });
    // The where id comes from the navigation data and user_id from the signed-in user; the
    // differing values 1 and 8 would reveal a mix-up.
    expect(view.actions.find((action) => action.type === 'CALL_API')?.requestData).toEqual({
      action: 'explore',
      type: 'data',
      target: 'wiki.section.article',
      user_id: 8,
      output: 'json',
      include: true,
      where: { id: 1 },
    });
    const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The filter drops other buttons but keeps order and repeats, so an article listed twice would
    // fail as well.
    expect(titles.filter((title: string) => title === 'First' || title === 'Second')).toEqual(['First', 'Second']);
    // The store's record is not sorted in place.
    expect(wiki.Section[0].Article.map((entry) => entry.id)).toEqual([2, 1]);
    await fireEvent.press(screen.getByRole('button', { name: 'First' }));
    expect(view.navigations()).toEqual([{ route: 'article', data: { id: 1 }, kind: undefined }]);
  });

  it('an article draws its player in an embedded view written by buildTag, and its picture', async () => {
    const html = '<h1>Title</h1><p>Text</p><img src="http://localhost:3000/media/help/a.png"><iframe src="http://localhost:3000/video/embed/x" title="a&quot;b" width="560"></iframe>';
    const view = await renderWithState(<ArticleScreen />, { ...signedIn, navigation: { route: 'article', data: { id: 101 } }, article: { data: { html } } });
    expect(view.actions.find((action) => action.type === 'CALL_API')?.requestData).toEqual({ action: 'view', type: 'article', article_id: 101, user_id: 8 });
    expect(screen.getByText('Title')).toBeTruthy();
    const player = screen.getByTestId('embedded-html');
    // The title is decoded when the article is parsed and escaped again by escapeAttribute.
    // Written back raw, its quote would end the attribute early.
    expect(player.props.source.html).toContain('<iframe src="http://localhost:3000/video/embed/x" title="a&quot;b" width=');
    // The player takes the size of its view, not its own.
    const { width, height } = player.props.style;
    expect(player.props.source.html).toContain(`width="${width}" height="${height}"`);
    expect(player.props.source.html).not.toContain('width="560"');
    // The picture is shown whole: as wide as the page, as high as its proportions ask once loaded.
    const image = screen.getByTestId('article-image');
    expect(image.props.resizeMode).toBe('contain');
    // Before loading, pictureHeight assumes 16:9: a width of 750 gives 421.875, rounded to 422.
    expect(image.props.style).toEqual({ width, height: Math.round(width / (16 / 9)) });
    // The handler is called directly rather than through fireEvent, so act is needed to have the
    // resulting update drawn before the next check. 800 by 400 is a ratio of 2, which turns a
    // width of 750 into a height of 375.
    await act(async () => image.props.onLoad({ nativeEvent: { source: { width: 800, height: 400 } } }));
    expect(screen.getByTestId('article-image').props.style).toEqual({ width, height: Math.round(width / 2) });
  });

  it('an article without html shows the nothing-found paragraph', async () => {
    await renderWithState(<ArticleScreen />, { ...signedIn, navigation: { route: 'article', data: null }, article: { data: {} } });
    expect(NOTHING_FOUND_HTML).toBe('<p>Nothing found!</p>');
    // The exact match on the text without its tags shows that the fallback is drawn as HTML, not
    // printed as a string.
    expect(screen.getByText('Nothing found!')).toBeTruthy();
  });
});
