/*
 * Holds a single article, and each valid answer replaces the whole record, so no field of the
 * previous one lingers.
 */
import { ActionTypes as T } from '../actionTypes';
import { isRecord } from '../records';
import type { Action } from '../types';

export interface ArticleState {
  data: { html?: unknown; receivedAt?: number; [field: string]: unknown };
}

// Help-center articles: the last one read.
export const initialArticle: ArticleState = { data: {} };

export function article(state: ArticleState = initialArticle, action: Action): ArticleState {
  if (action.type !== T.RECEIVE_ARTICLE || !isRecord(action.data)) return state;
  // The stamp comes after the spread, so it overrides any `receivedAt` in the payload.
  return { ...state, data: { ...action.data, receivedAt: action.receivedAt as number } };
}
