/** A purchase waiting for the user's answer in the simulated store's confirm step. */
export interface PendingPurchase {
  productId: string;
  title?: string;
  priceText?: string;
}

type Listener = (pending: PendingPurchase | undefined) => void;

let pending: { purchase: PendingPurchase; answer: (confirmed: boolean) => void } | undefined;
const listeners = new Set<Listener>();
const announce = () => listeners.forEach((listener) => listener(pending?.purchase));

/** Shows the confirm step; yields whether the user bought. A new ask cancels one still open. */
export function askToConfirm(purchase: PendingPurchase): Promise<boolean> {
  pending?.answer(false);
  return new Promise((resolve) => {
    const entry = {
      purchase,
      answer: (confirmed: boolean) => {
        if (pending === entry) pending = undefined;
        resolve(confirmed);
        announce();
      },
    };
    pending = entry;
    announce();
  });
}

export function answerPending(confirmed: boolean): void {
  pending?.answer(confirmed);
}

export function shownPurchase(): PendingPurchase | undefined {
  return pending?.purchase;
}

export function onPendingChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
