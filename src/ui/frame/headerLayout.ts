import type { EditionFeatures } from '../../edition/editionTypes';
import { onUnlessFalse, onWhenSet } from '../../edition/features';

export type LogoLocation = 'left' | 'center' | 'right';

export type HeaderLeft = { kind: 'logo' } | { kind: 'buttons'; back: boolean; search: boolean };

export interface HeaderRight {
  cart: boolean;
  /** false keeps an empty place where the wallet would be. */
  wallet: boolean;
  logo: boolean;
}

export type HeaderLayout =
  | { kind: 'search'; back: boolean; search: boolean }
  | { kind: 'bar'; left: HeaderLeft; middleLogo: boolean; right: HeaderRight | 'empty' };

export interface HeaderInputs {
  route: string | undefined;
  historyLength: number;
  features: EditionFeatures | undefined;
  /** The tour or the agreement still holds the user back: no way to search yet. */
  accountPending?: boolean;
}

/** The logo location of the edition; anything but "left" or "right" means the centre. */
export function logoLocation(features: EditionFeatures | undefined): LogoLocation {
  const location = features?.headerLogoLocation;
  return location === 'left' || location === 'right' ? location : 'center';
}

/** Which pieces the header bar shows for a route and a history. */
export function headerLayout({ route, historyLength, features, accountPending }: HeaderInputs): HeaderLayout {
  const back = historyLength > 1;
  const search = onUnlessFalse(features?.search) && accountPending !== true;
  if (route === 'search') return { kind: 'search', back, search };

  const location = logoLocation(features);
  const logoAtFarLeft = location === 'left' && !back;
  const left: HeaderLeft = logoAtFarLeft ? { kind: 'logo' } : { kind: 'buttons', back, search };
  const middleLogo = location === 'center' || (location === 'left' && back);
  const right: HeaderRight | 'empty' =
    route === 'browser'
      ? 'empty'
      : { cart: onWhenSet(features?.shopping), wallet: onUnlessFalse(features?.wallet), logo: location === 'right' };
  return { kind: 'bar', left, middleLogo, right };
}

/** The number of items in the cart: the sum of its lines' quantities; lines that carry no number count 0. */
export function cartItemCount(rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  let total = 0;
  for (const row of rows) {
    const quantity = Number((row as { quantity?: unknown } | null)?.quantity);
    if (Number.isFinite(quantity)) total += quantity;
  }
  return total;
}

/** The user's credits, 0 when the user record has none. */
export function creditsOf(user: unknown): number | string {
  const credits = (user as { credits?: unknown } | null | undefined)?.credits;
  if (typeof credits === 'number' && Number.isFinite(credits)) return credits;
  if (typeof credits === 'string' && credits.trim() !== '' && Number.isFinite(Number(credits))) return credits;
  return 0;
}
