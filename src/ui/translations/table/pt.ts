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
    cancel: 'Cancelar',
    'send-envelope': 'Enviar envelope',
    undo: 'Desfazer',
    copy: 'Copiar',
    share: 'Compartilhar',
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
  Refer: {
    copied: 'Código copiado. Cole-o em uma mensagem para seus amigos.',
    'copy-failed': 'Não foi possível copiar o código. Toque nele acima e copie-o.',
    'share-message': 'Junte-se a mim no {{title}}: resgate meu código {{code}} e ganhe uma recompensa!',
  },
  Address: {
    'remove-confirm': 'Remover o endereço {{address}}?',
  },
  CC: {
    'remove-confirm': 'Remover o cartão {{card}}?',
  },
  Buyback: {
    'not-bought': 'Não compramos este dispositivo neste estado.',
    'choose-first': 'Primeiro escolha seu dispositivo e o estado dele.',
    'choose-address': 'Escolha para onde vai o envelope do seu {{model}} ({{condition}}). {{quote}}',
    'send-to': 'Enviar o envelope do seu {{model}} para {{address}}?',
  },
  Order: {
    buyback: 'Envelope de recompra: {{model}} ({{condition}})',
  },
  Cart: {
    decrease: 'Um a menos de {{name}}',
    increase: 'Mais um de {{name}}',
    removed: '{{name}} foi removido do seu carrinho.',
  },
});
