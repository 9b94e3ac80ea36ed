import { placeholderStep } from '../state/placeholder';

export const initIAPStore = placeholderStep;
