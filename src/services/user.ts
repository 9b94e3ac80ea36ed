import { placeholderStep } from '../state/placeholder';

export const checkUser = placeholderStep;
export const registerUserEmail = placeholderStep;
export const registerDevice = placeholderStep;
