/** The phones' store draws its own purchase sheet. */
export function BillingHost() {
  return null;
}
