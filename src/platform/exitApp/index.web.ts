/** A page cannot close itself; leaving it is the nearest thing. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.history.back();
}
