import { placeholderStep } from '../state/placeholder';

export const initPushNotifications = placeholderStep;
