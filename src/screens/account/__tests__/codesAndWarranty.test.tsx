/*
 * Checks the account screens for codes and warranties against a recording store, which keeps the
 * actions dispatched and the API requests they amount to. The show helper seeds a user, renders
 * one screen and hands back that store, so a test drives the screen through its fields and buttons
 * and then compares requests, routes, toasts or calls to the clipboard and share mocks. Answers
 * from the backend are played by hand, as a dispatched action or a call of the request's
 * onOutcome. Toasts and mock calls are shared by the whole suite and are emptied before each test.
 * Small tables cover the pure helpers beside the screens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { shownToasts } from '../../../platform/toast/index.web';
import { recordingStore } from '../../../services/__tests__/recordingStore';
import { useEdition } from '../../../testing/edition';
import { t } from '../../../ui/translations';
import { redeemKind, rewardText } from '../codeRequests';
import { ExtendWarrantyScreen } from '../ExtendWarrantyScreen';
import { RedeemScreen } from '../RedeemScreen';
import { ReferScreen } from '../ReferScreen';
import { WarrantyScreen } from '../WarrantyScreen';
import { dayList, YEARS } from '../warrantyDates';

// Jest lifts these mocks above the imports, so the screens load the web toast module, the same one
// whose shownToasts array is read here.
jest.mock('../../../platform/toast', () => jest.requireActual('../../../platform/toast/index.web'));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../platform/shareSheet', () => ({ shareText: jest.fn() }));
/**
 * This is the very function the screens import, so a result set on it inside a test is what the
 * screen gets.
 */
const copyText = jest.requireMock('../../../platform/clipboard').copyText as jest.Mock;
const shareText = jest.requireMock('../../../platform/shareSheet').shareText as jest.Mock;

/**
 * The preloaded slices are spread last: a user key among them replaces the whole seeded user, id
 * 11 included.
 */
async function show(element: React.ReactElement, preloaded: Record<string, unknown> = {}) {
  const store = recordingStore({ user: { user: { id: 11, email: 'ann@example.com', credits: 5 } }, ...preloaded });
  await render(<Provider store={store.store}>{element}</Provider>);
  return store;
}
/**
 * The routes come in the order they were dispatched, so one comparison checks both the targets and
 * their sequence.
 */
const routesOf = (store: ReturnType<typeof recordingStore>) => store.actions.filter((action) => action.type === 'NAVIGATE').map((action) => action.route);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps a result set with mockResolvedValue, so a test that
  // depends on an outcome sets its own.
  jest.clearAllMocks();
  useEdition('tarrow');
  // The array is emptied in place because the toast module goes on pushing to this same object.
  shownToasts.length = 0;
});

describe('redeeming codes', () => {
  it.each([
    ['ABC12', 'referral'],
    ['ABC123', 'giftcard'],
    ['AB12', 'giftcard'],
    [' ABC1', 'referral'],
  ])('%p is redeemed as a %s', (code, kind) => {
    // Length alone decides, blanks included: ' ABC1' has five characters with its leading blank
    // and so counts as a referral, while 'ABC123' has six and is a gift card.
    expect(redeemKind(code)).toBe(kind);
  });

  it('sends the code as typed, then empties the field; an empty code only tells so', async () => {
    const store = await show(<RedeemScreen />);
    expect(screen.getByText(`${t('Redeem.tip.1', { title: 'Tarrow' })}`)).toBeTruthy();
    const redeem = screen.getByRole('button', { name: 'REDEEM' });
    // The field is still empty here, so the press must end in the toast and leave the request list
    // untouched.
    await fireEvent.press(redeem);
    expect(shownToasts.map((toast) => toast.text)).toEqual(['Please enter a code.']);
    expect(store.requests).toEqual([]);

    const field = screen.getByTestId('redeem-code');
    await fireEvent.changeText(field, 'abc12');
    await fireEvent.press(redeem);
    // Ten characters with the trailing blank, hence a gift card; the blank must still be there in
    // the request. This one is sent from the keyboard, which has to take the same path as the
    // button.
    await fireEvent.changeText(field, 'Gift-2024 ');
    await fireEvent(field, 'submitEditing');
    await fireEvent.changeText(field, 'abc12');
    await fireEvent.press(redeem);
    // The matcher checks the form of an id only, so whether two ids are equal is compared
    // separately below.
    const id = expect.stringMatching(/^[0-9a-f]{32}$/);
    expect(store.requests).toEqual([
      { action: 'redeem', type: 'referral', user_id: 11, code: 'abc12', client_request_id: id },
      { action: 'redeem', type: 'giftcard', user_id: 11, code: 'Gift-2024 ', client_request_id: id },
      { action: 'redeem', type: 'referral', user_id: 11, code: 'abc12', client_request_id: id },
    ]);
    // The same code again while its answer is outstanding is the same redemption, under the same id; another code is another.
    const ids = store.requests.map((request) => request.client_request_id);
    expect([ids[2] === ids[0], ids[1] === ids[0]]).toEqual([true, false]);
    expect(screen.getByTestId('redeem-code').props.value).toBe('');
    // Once the backend has answered it, the same code is a new try.
    const sent = store.actions.filter((action) => action.type === 'CALL_API');
    // Indexes 0 and 2 are the two sends of 'abc12', which share an id; the gift card at index 1
    // stays unanswered. Running the callbacks inside act lets the state they change settle before
    // the next press.
    await act(async () => {
      (sent[0].onOutcome as (outcome: unknown) => void)({ kind: 'accepted', answer: {} });
      (sent[2].onOutcome as (outcome: unknown) => void)({ kind: 'accepted', answer: {} });
    });
    await fireEvent.changeText(field, 'abc12');
    await fireEvent.press(redeem);
    expect(store.requests[3].client_request_id).not.toBe(ids[0]);
  });
});

describe('the refer screen', () => {
  it.each([
    [undefined, 'Refer a friend, get rewarded with Tokens!'],
    [50, 'Refer a friend, get rewarded with 50 Tokens!'],
    ['75', 'Refer a friend, get rewarded with 75 Tokens!'],
    ['', 'Refer a friend, get rewarded with Tokens!'],
  ])('with the reward %p reads %p', (reward, text) => {
    // The reward brings its own leading blank: 50 becomes ' 50' and reads "with 50 Tokens", while
    // an absent or empty reward becomes '' and leaves no double blank.
    expect(t('Refer.tip.1', { reward: rewardText(reward), credits: 'Tokens' })).toBe(text);
  });

  it('asks for the referral record, shows its code once it arrives, and its button opens the redeem page', async () => {
    const store = await show(<ReferScreen />);
    // Rendering alone triggers the request, with the id of the seeded user.
    expect(store.requests).toEqual([{ action: 'refer', user_id: 11 }]);
    expect(screen.getByText('Refer a friend, get rewarded with Tokens!')).toBeTruthy();
    expect(screen.getByTestId('refer-code').props.value).toBe('');
    await act(async () => {
      // This action plays the backend's answer; before it the code field is empty and the tip
      // names no number.
      store.dispatch({ type: 'RECEIVE_REFER', refer: { code: 'K7QPX', reward: 50 } });
    });
    expect(screen.getByText('Refer a friend, get rewarded with 50 Tokens!')).toBeTruthy();
    expect(screen.getByTestId('refer-code').props.value).toBe('K7QPX');
    // The field takes its value from the store, so typing over the code must not stick.
    await fireEvent.changeText(screen.getByTestId('refer-code'), 'other');
    expect(screen.getByTestId('refer-code').props.value).toBe('K7QPX');
    await fireEvent.press(screen.getByRole('button', { name: 'OR, REDEEM A CODE' }));
    expect(routesOf(store)).toEqual(['redeem']);
  });

  it('copies and shares nothing before the code is there', async () => {
    await show(<ReferScreen />);
    // Without a code both buttons are disabled, and a press must not reach the platform functions
    // with an empty text.
    for (const name of ['COPY', 'SHARE']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(copyText).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
  });

  // The outcome is what the platform call resolves to: true or false for a copy, a word for a
  // share. A null note means the screen stays silent.
  it.each<[string, string, unknown, string | null]>([
    ['a copy', 'COPY', true, 'Code copied. Paste it in a message to your friends.'],
    ['a refused copy', 'COPY', false, 'The code could not be copied. Touch it above, then copy it.'],
    ['a share', 'SHARE', 'shared', null],
    ['a closed share sheet', 'SHARE', 'dismissed', null],
    ['a share without a sheet, copied instead', 'SHARE', 'copied', 'Code copied. Paste it in a message to your friends.'],
    ['a share that failed', 'SHARE', 'failed', 'The code could not be copied. Touch it above, then copy it.'],
  ])('%s: the screen says what became of the code', async (_name, button, outcome, note) => {
    // Both mocks get the row's outcome, though only the one behind the pressed button is called.
    copyText.mockResolvedValue(outcome);
    shareText.mockResolvedValue(outcome);
    const store = await show(<ReferScreen />);
    await act(async () => {
      store.dispatch({ type: 'RECEIVE_REFER', refer: { code: 'K7QPX', reward: 50 } });
    });
    await fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole call list also proves that there was exactly one call.
    if (button === 'COPY') expect(copyText.mock.calls).toEqual([['K7QPX']]);
    else expect(shareText.mock.calls).toEqual([[{ message: 'Join me on Tarrow: redeem my code K7QPX and get rewarded!', title: 'Tarrow' }]]);
    if (note === null) expect(screen.queryByTestId('refer-note')).toBeNull();
    else expect(screen.getByTestId('refer-note')).toHaveTextContent(note);
  });
});

describe('the warranty screens', () => {
  // Months count from 0, so 1 is February, which has 28 days because the lengths are those of a
  // common year.
  it.each([
    [0, 31],
    [1, 28],
    [2, 31],
    [3, 30],
    [8, 30],
    [11, 31],
  ])('month %i offers the days 1 to %i', (month, last) => {
    expect(dayList(month)).toEqual(Array.from({ length: last }, (_, index) => index + 1));
  });

  it('offers the 87 years 1930 to 2016', () => {
    // Both ends are included: 2016 - 1930 + 1 = 87.
    expect([YEARS.length, YEARS[0], YEARS.at(-1)]).toEqual([87, 1930, 2016]);
  });

  // The items are read from the screen at each call, since a change of month gives the picker a
  // new list.
  const pickedDays = () => screen.getByTestId('warranty-day').props.items.map((item: { label: string }) => item.label);

  it('follows the month in the day picker, keeps typed values, and Submit leads to the offer untouched or not', async () => {
    const store = await show(<WarrantyScreen />);
    expect(pickedDays()).toHaveLength(31);
    // The event carries the item's value and then its index. Index 30 is day 31, which February
    // lacks, so the month change below has to move it.
    await fireEvent(screen.getByTestId('warranty-day'), 'valueChange', '30', 30);
    await fireEvent(screen.getByTestId('warranty-month'), 'valueChange', '1', 1);
    expect(pickedDays()).toHaveLength(28);
    // A day the month lacks becomes its last, read back through the item's index.
    expect(screen.getByTestId('warranty-day').props.selected).toBe(27);
    // Index 0 is the year 1930; a picked zero must be kept and not be taken for no choice.
    await fireEvent(screen.getByTestId('warranty-year'), 'valueChange', '0', 0);
    expect(screen.getByTestId('warranty-year').props.selected).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(routesOf(store)).toEqual(['support/extend']);
    // Submitting only navigates; nothing entered in the form is sent.
    expect(store.requests).toEqual([]);
  });

  // Both buttons can be pressed in one rendering because the screen is mounted directly, not
  // through a router, so the first navigation does not remove it.
  it('offers the extension: No Thanks goes home, Purchase $20 to the card list', async () => {
    const store = await show(<ExtendWarrantyScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'NO THANKS' }));
    await fireEvent.press(screen.getByRole('button', { name: 'PURCHASE $20' }));
    expect(routesOf(store)).toEqual(['home', 'cc']);
  });
});
