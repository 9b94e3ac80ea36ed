/** Phones draw toasts natively: nothing to host. */
export function ToastHost() {
  return null;
}
