/** Placeholder until the on-screen notice lands. */
export function ToastHost() {
  return null;
}
