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

// Portuguese carries every key: a text missing here is the English one.
export const pt: TranslationGroup = overlay(en, {
  actions: {
    edit: 'Editar',
    'add-new-address': 'Adicionar endereço',
    'add-new-card': 'Adicionar cartão',
    call: 'Ligar',
    checkout: 'Finalizar compra',
    remove: 'Remover',
    compose: 'Escrever um e-mail',
    install: 'Instalar',
    'add-to-cart': 'Adicionar ao carrinho',
    view: 'Ver',
    agree: 'Concordo',
    disagree: 'Discordo',
    save: 'Salvar',
    support: 'Suporte',
    redeem: 'Resgatar',
    purchase: 'Comprar',
    'sign-in': 'Entrar',
    'sign-up': 'Cadastrar',
    buyback: 'Pedir envelope',
    'complete-offer': 'Concluir oferta',
    finish: 'Concluir',
    'try-again': 'Tentar novamente',
    'back-to-review': 'Voltar à revisão',
  },
  general: {
    greeting: 'Olá!',
    'nothing-found': 'Nada encontrado!',
    email: 'E-mail',
    password: 'Senha',
    'shopping-cart': 'Carrinho de compras',
    price: 'Preço: {{amount}} {{credits}}',
    'price-money': 'Preço: ${{amount}}',
    loading: 'Carregando...',
    audience: 'Para {{audience}}',
    code: 'Código',
    offline: 'Sem conexão de dados.',
    message: 'Digite uma mensagem...',
    'not-saved-offline': 'Não foi salvo: sem conexão no momento. O que você digitou foi mantido; tente novamente.',
  },
  Address: {
    title: 'Catálogo de endereços',
  },
  BuyIAP: {
    title: 'Obter {{credits}}',
    'not-available': 'As compras não estão disponíveis no momento',
    'order-waiting': 'Seu pedido está esperando na revisão.',
    'order-bought': 'Obrigado! Volte à revisão para fazer seu pedido.',
    failed: 'A compra não foi concluída e nada foi comprado. Verifique a conexão e tente novamente.',
    waiting: 'Uma compra aguarda ser somada aos seus {{credits}}. Ela será enviada de novo quando a conexão voltar.',
  },
  Buyback: {
    title: 'Recompra de aparelhos',
    device: 'Aparelho',
    condition: 'Estado',
    quote: 'Cotação: {{amount}} {{credits}}',
  },
  CallSupport: {
    tip: 'Suporte por telefone disponível em horário comercial.',
    'phone-number': 'Número de telefone',
  },
  Cart: {
    tip: 'Total {{total}} {{credits}}',
    'tip-money': 'Total ${{total}}',
    'cart-empty': 'Adicione algo ao seu carrinho!',
    'bottom-row': '{{amount}} {{credits}}   Quantidade: {{quantity}}',
    'bottom-row-money': '${{amount}}   Quantidade: {{quantity}}',
  },
  CC: {
    title: 'Cartões de crédito',
    secure: 'Os cartões de crédito não ficam guardados neste aparelho. Eles são tokenizados para sua segurança.',
  },
  Collection: {
    tip: {
      1: 'Nada disponível no momento.',
      2: 'Volte mais tarde!',
    },
  },
  EmailSupport: {
    tip: 'E-mail disponível 24 horas por dia.',
  },
  Home: {
    tip: '{{title}} em breve!',
  },
  Installer: {
    headline: 'Ótimos aplicativos para começar.',
  },
  Inventory: {
    'earn-credits': 'Ganhe {{payout}} {{credits}}',
    'need-credits': 'Faltam {{amount}} {{credits}}',
    downloads: 'Mais de {{num}}{{suffix}} downloads',
    suffix: {
      thousand: ' mil',
      million: ' mi',
      billion: ' bi',
    },
    author: 'Por {{author}}',
    free: 'Preço: grátis!',
    rating: '{{rating}}/5 estrelas',
    summary: 'Resumo',
    description: 'Descrição',
    audience: 'Público',
    'not-available': 'Este item não está disponível.',
    'earn-needs-consent': 'As instalações só rendem {{credits}} com o seu consentimento à Política de Uso de Dados.',
  },
  Legal: {
    'must-agree': {
      1: 'É preciso aceitar os Termos de Uso e a Política de Privacidade',
      2: 'É preciso aceitar para continuar!',
    },
    'missing-link': 'Link ausente!',
    tip: 'Aceite os termos para continuar.',
    'agree-all': 'Concordo com tudo.',
    terms: 'Termos de Uso',
    privacy: 'Política de Privacidade',
    data: 'Política de Uso de Dados',
  },
  LiveChat: {
    offline: 'O chat está offline. As mensagens que você enviar ficam guardadas neste telefone e serão enviadas quando a conexão voltar.',
    waiting: 'Aguardando envio',
    'not-sent': 'Não enviado.',
    retry: 'Tentar de novo',
  },
  Main: {
    tabs: {
      Home: 'Início',
      apps: 'Aplicativos',
      livechat: 'Chat ao Vivo',
      mail: 'E-mail',
      MyDevice: 'Meu {{title}}',
      Support: 'Suporte',
    },
  },
  ManageAddress: {
    title: 'Endereço',
    'first-name': 'Nome',
    'last-name': 'Sobrenome',
    address: {
      1: 'Endereço 1',
      2: 'Endereço 2',
    },
    city: 'Cidade',
    state: 'Estado',
    zip: 'CEP',
    country: 'País',
    usa: 'Estados Unidos',
  },
  ManageCC: {
    title: 'Cartão de crédito',
    'card-number': 'Número do cartão',
    'exp-month': 'Mês de validade',
    'exp-year': 'Ano de validade',
    cvc: 'Código CVC',
  },
  MyDevice: {
    title: 'Meu {{title}}',
  },
  Order: {
    title: 'Pedidos',
    date: 'Data: {{date}}',
    id: 'Pedido nº {{id}}',
    tracking: 'Rastreio: {{service}} {{number}}',
    'no-assign': 'Rastreio: ainda não atribuído.',
  },
  Redeem: {
    'no-code': 'Digite um código.',
    tip: {
      1: 'Tem um código para {{title}}?',
      2: 'Resgate aqui!',
    },
  },
  Refer: {
    tip: {
      1: 'Indique um amigo e ganhe{{reward}} {{credits}}!',
      2: 'Copie o código acima e compartilhe com seus amigos!',
    },
    redeem: 'Ou RESGATE UM CÓDIGO',
  },
  Review: {
    title: 'Revisão',
    'bottom-row': '{{amount}} {{credits}}   Quantidade: {{quantity}}',
    'bottom-row-money': '${{amount}}   Quantidade: {{quantity}}',
    'shipping-to': 'Entregar em',
    'using-credit-card': 'Cobrar no',
    total: 'Total: {{amount}} {{credits}}',
    'total-money': 'Total: ${{amount}}',
    tip: 'Chegada prevista em 1 a 7 dias',
    'address-format': '{{addressField}}: {{addressValue}}',
    'not-placed': 'Seu pedido não foi feito: sem conexão no momento. Tente novamente; um pedido nunca é feito duas vezes.',
  },
  Search: {
    'no-results-1': 'Nada encontrado.',
    'no-results-2': 'Tente uma busca mais ampla.',
  },
  SearchBox: {
    search: 'Buscar...',
  },
  Support: {
    title: 'Suporte',
  },
  Tour: {
    'no-input': 'Digite um e-mail e uma senha',
    tip: 'Cadastre-se para acessar o suporte online, conteúdo exclusivo e muito mais.',
  },
  Header: {
    back: 'Voltar',
    search: 'Buscar',
    cart: 'Carrinho, {{count}} itens',
    'cart-one': 'Carrinho, {{count}} item',
    wallet: 'Carteira, {{credits}} {{creditsName}}',
    home: '{{title}}, Início',
  },
  Menus: {
    apps: 'Aplicativos',
    'get-in-touch': 'Fale conosco',
    'self-help': 'Autoatendimento',
    'help-center': 'Central de ajuda',
    'video-help-center': 'Central de ajuda em vídeo',
    'live-chat': 'Chat ao vivo',
    'email-support': 'Suporte por e-mail',
    'call-support': 'Suporte por telefone',
    faqs: 'Perguntas frequentes',
    files: 'Arquivos',
    shopping: 'Compras',
    'sell-devices': 'Venda já seus aparelhos antigos',
    redeem: 'Resgatar um código',
    refer: 'Indicar um amigo',
    cart: 'Meu carrinho',
    'address-book': 'Meu catálogo de endereços',
    orders: 'Meus pedidos',
    cards: 'Meus cartões de crédito',
    account: 'Minha conta',
    privacy: 'Privacidade',
    warranty: 'Registro da garantia',
    'extend-warranty': 'Estender a garantia',
    purchase: 'Comprar {{credits}}',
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
});
