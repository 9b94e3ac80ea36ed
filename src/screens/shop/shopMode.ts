import { config } from '../../edition/config';

/** Money mode: the edition sells for money (prices in `dollarValue`, orders charged to a card). */
export function isMoneyMode(): boolean {
  return config.features?.paymentMode === 'money';
}

/** The edition's name for its credits. */
export function creditsName(): string {
  return String(config.app?.credits ?? '');
}
