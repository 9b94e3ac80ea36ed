import { placeholderStep } from '../../state/placeholder';

export const getInstalledApps = placeholderStep;
export const sendAppsToBackend = placeholderStep;
