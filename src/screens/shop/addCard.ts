import { callAPIForOutcome } from '../../backend/callAPI';
import type { RequestOutcome } from '../../backend/requestOutcome';
import { tokenizeCard } from '../../services/cardTokenizer';
import { ActionTypes as T } from '../../state/actionTypes';
import { showToast } from '../../state/actions';
import { asRecord } from '../../state/records';
import type { Action, AppDispatch, GetState } from '../../state/types';

export interface CardForm {
  card_number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
}

/**
 * What became of a card's save: stored by the backend; refused (by the
 * processor or the backend) with the message and the form fields it names;
 * or lost (no answer from one of them).
 */
export type CardSaveResult = { kind: 'saved' } | { kind: 'refused'; message: string; fields: (keyof CardForm)[] } | { kind: 'lost' };

/** The processor names the field it refuses by its own name. */
const FIELD_OF_PARAM: Record<string, keyof CardForm> = { number: 'card_number', exp_month: 'exp_month', exp_year: 'exp_year', cvc: 'cvc' };

function fieldsOfErrors(errors: readonly Record<string, unknown>[]): (keyof CardForm)[] {
  const named = errors.flatMap((error) => (Array.isArray(error.fields) ? error.fields : []));
  return named.filter((name): name is keyof CardForm => typeof name === 'string' && Object.values(FIELD_OF_PARAM).includes(name as keyof CardForm));
}

function backendResult(outcome: RequestOutcome): CardSaveResult {
  if (outcome.kind === 'accepted') return { kind: 'saved' };
  if (outcome.kind === 'lost') return { kind: 'lost' };
  return { kind: 'refused', message: outcome.errors.map((error) => error.message).join(' '), fields: fieldsOfErrors(outcome.errors) };
}

/** Tokenizes the card, then stores the token with the backend; no log line carries card data. */
async function tokenizeAndStore(card: CardForm, dispatch: AppDispatch, getState: GetState): Promise<CardSaveResult> {
  console.log('Adding card token');
  let response: Response;
  try {
    response = await tokenizeCard({ number: card.card_number, expMonth: card.exp_month, expYear: card.exp_year, cvc: card.cvc });
  } catch {
    console.warn('Issue with Payment Processor fetch');
    dispatch(showToast('Cannot connect right now.'));
    return { kind: 'lost' };
  }
  let answer: Record<string, any>;
  try {
    answer = asRecord(await response.json());
  } catch {
    console.warn('Issue with parse');
    return { kind: 'lost' };
  }
  console.log('Payment processor response: ');
  const error = asRecord(answer.error);
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
  if (message !== undefined) dispatch(showToast(message, 'long'));
  if (typeof answer.id !== 'string' || answer.id === '') {
    const field = typeof error.param === 'string' ? FIELD_OF_PARAM[error.param] : undefined;
    return message !== undefined ? { kind: 'refused', message, fields: field ? [field] : [] } : { kind: 'lost' };
  }
  const request = { action: 'add', type: 'card', card_token: answer.id, user_id: asRecord(asRecord(getState()?.user).user).id };
  return backendResult((await dispatch(callAPIForOutcome(request))) as RequestOutcome);
}

function failed(error: unknown): CardSaveResult {
  console.warn('Payment Processor API HTTP Request Error:', error instanceof Error ? error.message : 'failed');
  return { kind: 'lost' };
}

/**
 * Turns the card into a processor token and stores only the token with the backend.
 * Answers NO_OP at once; the work goes on in the background.
 */
export function addCard(card: CardForm) {
  return (dispatch: AppDispatch, getState: GetState): Action => {
    tokenizeAndStore(card, dispatch, getState).catch(failed);
    return { type: T.NO_OP };
  };
}

/** As addCard, for a form that stays open until it knows: resolves with what became of the card. */
export function saveCard(card: CardForm) {
  return (dispatch: AppDispatch, getState: GetState): Promise<CardSaveResult> => tokenizeAndStore(card, dispatch, getState).catch(failed);
}
