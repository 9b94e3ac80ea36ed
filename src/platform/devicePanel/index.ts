/** Phones have no device panel: the phone is the real one. */
export function startDevicePanel(): void {}
