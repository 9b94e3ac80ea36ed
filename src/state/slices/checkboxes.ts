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

// The screen draws every item's label, so an item it could not draw makes
// the whole restored entry unusable.
const isCheckbox = (value: unknown): boolean => isRecord(value) && typeof value.label === 'string';

const isCheckboxesState = (value: unknown): value is CheckboxesState =>
  isRecord(value) && isRecord(value.checkboxes) && Object.values(value.checkboxes).every(isCheckbox);

/**
 * The legal agreement: the checkboxes and whether the user agreed. The store
 * assembly gives the first state, whose labels are translated texts.
 */
export const createCheckboxes = (initialCheckboxes: CheckboxesState) =>
  function checkboxes(state: CheckboxesState = initialCheckboxes, action: Action): CheckboxesState {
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
  };
