/** Asks the phone to call a number; with `confirm` the phone asks the user first. Resolves false when it cannot. */
export type CallNumber = (number: string, confirm: boolean) => Promise<boolean>;
