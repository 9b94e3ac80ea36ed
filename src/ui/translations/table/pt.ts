/*
 * Builds the Portuguese table once, on first import, by merging a small tree of texts into the
 * English one. Keys without a Portuguese text hold the English one here, so a lookup ends in this
 * table.
 */
import { en } from './en';
import type { TranslationGroup } from './types';

/** Lays texts over a copy of a group tree, leaf by leaf. */
function overlay(base: TranslationGroup, texts: TranslationGroup): TranslationGroup {
  // The spread copies one level only: writes to `result` leave the shared English table intact,
  // but groups not overlaid remain the same objects as in `base`.
  const result: TranslationGroup = { ...base };
  for (const [name, value] of Object.entries(texts)) {
    const under = result[name];
    // Two groups merge, so Main.tabs keeps the entries not named below; in any other pairing the
    // new value replaces the old outright.
    result[name] = typeof value === 'object' && typeof under === 'object' ? overlay(under, value) : value;
  }
  return result;
}

// Portuguese carries every key; only these texts differ from the English ones.
export const pt: TranslationGroup = overlay(en, {
  actions: {
    compose: 'Escrever um e-mail',
    view: 'Ver',
    agree: 'Concordo',
    disagree: 'Discordo',
    'sign-in': 'Entrar',
    'sign-up': 'Cadastrar',
  },
  general: {
    message: 'Digite uma mensagem...',
  },
  Cart: {
    empty: 'Seu carrinho está vazio.',
  },
  EmailSupport: {
    tip: 'E-mail disponível 24 horas por dia.',
  },
  Legal: {
    tip: 'Aceite os termos para continuar.',
    'agree-all': 'Concordo com tudo.',
    terms: 'Termos de Uso',
    privacy: 'Política de Privacidade',
    data: 'Política de Uso de Dados',
  },
  Main: {
    tabs: {
      apps: 'Aplicativos',
      livechat: 'Chat ao Vivo',
    },
  },
  Tour: {
    tip: 'Cadastre-se para acessar o suporte online, conteúdo exclusivo e muito mais.',
  },
});
