/** Places a recorder where a journey (or a curious user) can read it. */
export type ExposeOnPage = (name: string, value: unknown) => void;
