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
    'sign-out': 'Sair',
    'change-password': 'Alterar senha',
  },
  Account: {
    title: 'Conta',
    'my-account': 'Minha conta',
    'signed-in-as': 'Conectado como {{email}}',
    'current-password': 'Senha atual',
    'new-password': 'Nova senha',
    'no-password': 'Digite a senha atual e a nova.',
    privacy: 'Opções de privacidade',
    'signing-out': 'Saindo…',
  },
  Credits: {
    title: 'Carteira',
    balance: 'Saldo: {{amount}} {{credits}}',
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
  Support: {
    more: 'Mais formas de obter ajuda',
  },
  Tour: {
    tip: 'Cadastre-se para acessar o suporte online, conteúdo exclusivo e muito mais.',
  },
});
