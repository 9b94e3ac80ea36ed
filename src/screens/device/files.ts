import { placeholderStep } from '../../state/placeholder';

export const getFiles = placeholderStep;
