import { callAPI } from '../../backend/callAPI';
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
 * Turns the card into a processor token and stores only the token with the backend.
 * Answers NO_OP at once; the work goes on in the background. No log line carries card data.
 */
export function addCard(card: CardForm) {
  return (dispatch: AppDispatch, getState: GetState): Action => {
    const work = async () => {
      console.log('Adding card token');
      let response: Response;
      try {
        response = await tokenizeCard({ number: card.card_number, expMonth: card.exp_month, expYear: card.exp_year, cvc: card.cvc });
      } catch {
        console.warn('Issue with Payment Processor fetch');
        dispatch(showToast('Cannot connect right now.'));
        return;
      }
      let answer: Record<string, any>;
      try {
        answer = asRecord(await response.json());
      } catch {
        console.warn('Issue with parse');
        return;
      }
      console.log('Payment processor response: ');
      const message = asRecord(answer.error).message;
      if (typeof message === 'string' && message !== '') dispatch(showToast(message, 'long'));
      if (typeof answer.id === 'string' && answer.id !== '') {
        dispatch(callAPI({ action: 'add', type: 'card', card_token: answer.id, user_id: asRecord(asRecord(getState()?.user).user).id }));
      }
    };
    work().catch((error: unknown) => console.warn('Payment Processor API HTTP Request Error:', error instanceof Error ? error.message : 'failed'));
    return { type: T.NO_OP };
  };
}
