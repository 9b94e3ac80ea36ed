import { en } from './en';
import type { TranslationGroup } from './types';

/** Lays texts over a copy of a group tree, leaf by leaf. */
function overlay(base: TranslationGroup, texts: TranslationGroup): TranslationGroup {
  const result: TranslationGroup = { ...base };
  for (const [name, value] of Object.entries(texts)) {
    const under = result[name];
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
  BuyIAP: {
    failed: 'A compra não foi concluída e nada foi comprado. Verifique a conexão e tente novamente.',
    waiting: 'Uma compra aguarda ser somada aos seus {{credits}}. Ela será enviada de novo quando a conexão voltar.',
  },
  EmailSupport: {
    tip: 'E-mail disponível 24 horas por dia.',
  },
  Inventory: {
    'not-available': 'Este item não está disponível.',
    'earn-needs-consent': 'As instalações só rendem {{credits}} com o seu consentimento à Política de Uso de Dados.',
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
  Privacy: {
    title: 'Privacidade',
    settings: 'Configurações de privacidade',
    tip: 'Escolha o que o aplicativo pode usar. Você pode mudar isso a qualquer momento.',
    given: 'Dado: os aplicativos instalados neste telefone são lidos, para confirmar suas instalações e render {{credits}}.',
    withdrawn: 'Não dado: os aplicativos deste telefone não são lidos e as instalações não rendem {{credits}}.',
  },
  Storage: {
    'memory-only': 'Este navegador não permite que o aplicativo guarde dados: nada será mantido depois de fechá-lo.',
  },
  Tour: {
    tip: 'Cadastre-se para acessar o suporte online, conteúdo exclusivo e muito mais.',
  },
});
