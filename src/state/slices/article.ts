import type { Action } from '../types';

// Help-center articles.
export const initialArticle = { data: {} };

export function article(state: any = initialArticle, _action: Action): any {
  return state;
}
