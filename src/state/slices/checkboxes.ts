import { settings } from '../../app/settings';
import { t } from '../../ui/translations';
import { ActionTypes as T } from '../actionTypes';
import type { Action } from '../types';
import { isRecord } from '../records';

export interface LegalCheckbox {
  label: string;
  /** The document's address; the select-all item has none. */
  link?: string;
  required: boolean;
  selectAll?: boolean;
  value: boolean;
}

export interface CheckboxesState {
  checkboxes: Record<string, LegalCheckbox>;
  agreed: boolean;
}

const policy = (file: string) => `${settings.website}/policies/${file}`;

// The labels are translated once, here, in the locale of the first start;
// the slice then keeps (and persists) those texts.
export const initialCheckboxes: CheckboxesState = {
  checkboxes: {
    'legal-select-all': { label: t('Legal.agree-all'), required: false, selectAll: true, value: false },
    'legal-terms': { label: t('Legal.terms'), link: policy('terms.html'), required: true, value: false },
    'legal-privacy': { label: t('Legal.privacy'), link: policy('privacy.html'), required: true, value: false },
    'legal-data': { label: t('Legal.data'), link: policy('data_combination.html'), required: false, value: false },
  },
  agreed: false,
};

// The screen draws every item's label, so an item it could not draw makes
// the whole restored entry unusable.
const isCheckbox = (value: unknown): boolean => isRecord(value) && typeof value.label === 'string';

const isCheckboxesState = (value: unknown): value is CheckboxesState =>
  isRecord(value) && isRecord(value.checkboxes) && Object.values(value.checkboxes).every(isCheckbox);

/** The legal agreement: the checkboxes and whether the user agreed. */
export function checkboxes(state: CheckboxesState = initialCheckboxes, action: Action): CheckboxesState {
  // A restored entry that is not of this shape starts the agreement afresh.
  const current = isCheckboxesState(state) ? state : initialCheckboxes;
  switch (action.type) {
    case T.UPDATE_CHECKBOX: {
      const id = action.id as string;
      const box = current.checkboxes[id];
      if (!isRecord(box)) return current;
      return { ...current, checkboxes: { ...current.checkboxes, [id]: { ...box, value: action.isChecked === true } } };
    }
    case T.UPDATE_AGREED:
      return { ...current, agreed: action.agreed === true };
    default:
      return current;
  }
}
