/*
 * Holds fixed wording as two lookup tables: legal pages found by file name and then language, and
 * offer page phrases found by language alone. The `Record<Language, ...>` types make the compiler
 * demand an entry for each language, so a language added to `Language` breaks the build here until
 * its texts exist. Nothing in these tables substitutes or escapes: `{credits}` and `{payout}` stay
 * literal until a reader of the tables replaces them, so a payout of 50 and the name Coins should
 * give "Reward: 50 Coins once the partner confirms your sign-up." The objects are built once at
 * load and shared by their readers, so fill placeholders into new strings.
 */
import type { Language } from '../i18n/language';

/**
 * One legal page in one language. It carries neither its file name nor its language, since those
 * are the keys that lead to it, as in `policies['terms.html'].es`. The outer key is a plain
 * string, so a page name without an entry still type-checks but gives undefined at run time; check
 * for that before choosing a language. In `sections` the pair's order matters: heading first,
 * paragraph second. `{credits}` can stand in both, so fill both: with Coins, the heading becomes
 * "Coins" and the Spanish paragraph starts "Los Coins se ganan". The article there is fixed, so
 * the name has to read well after it.
 */
export interface Policy {
  /**
   * Plain text in the page's own language, not markup. `page` escapes the title it is given but
   * takes its body as ready HTML, so pass this raw as the title argument, and escape it separately
   * if it is also printed as a heading in the body. Escaping it beforehand for both uses would
   * show references such as `&#38;` in the browser's title. The titles hold no placeholder;
   * `{credits}` appears only in `sections`. Braces are not among the characters `escapeHtml`
   * replaces, so a placeholder survives escaping, but a name filled in afterwards then needs
   * escaping of its own.
   */
  title: string;
  /**
   * The whole line as the reader sees it, label and date together, worded for its language: the
   * English text begins "Last updated", the Spanish "Última actualización:". It is a string for
   * display, not a value to parse, compare or sort by. Nothing derives it from the sections, so an
   * edit to a policy's wording leaves it unchanged until it is edited by hand, once in each
   * language of that page. The type checks only that the line is there, not that the languages of
   * a page agree on the date.
   */
  updated: string;
  /** Heading and paragraph; `{credits}` is the edition's own name for its credits. */
  sections: [string, string][];
}

/** The maker's legal documents, as plain paragraphs per page, in each of the app's languages. */
export const policies: Record<string, Record<Language, Policy>> = {
  'terms.html': {
    en: {
      title: 'Terms of Use',
      updated: 'Last updated 1 March 2024',
      sections: [
        ['Using the app', 'The app comes with your phone. You may use it to browse the catalog, install recommended apps, shop for accessories and get support. Please do not misuse it or try to get rewards you have not earned.'],
        ['Your account', 'You sign in with an e-mail address and a password. Keep your password to yourself; you are responsible for what happens with your account.'],
        ['{credits}', '{credits} are earned by installing apps from the catalog, by codes and by purchase. They have no cash value, cannot be transferred and expire when an account is closed.'],
        ['Orders', 'Goods are shipped to the address you choose. You can return unused goods within 30 days of delivery.'],
        ['Changes', 'We may change these terms. We will tell you in the app before a change applies to you.'],
      ],
    },
    es: {
      title: 'Términos de uso',
      updated: 'Última actualización: 1 de marzo de 2024',
      sections: [
        ['Uso de la aplicación', 'La aplicación viene con tu teléfono. Puedes usarla para explorar el catálogo, instalar aplicaciones recomendadas, comprar accesorios y recibir soporte. No hagas un mal uso de ella ni intentes obtener recompensas que no ganaste.'],
        ['Tu cuenta', 'Inicias sesión con un correo electrónico y una contraseña. No compartas tu contraseña; eres responsable de lo que ocurra con tu cuenta.'],
        ['{credits}', 'Los {credits} se ganan instalando aplicaciones del catálogo, con códigos y por compra. No tienen valor en efectivo, no se pueden transferir y vencen cuando se cierra una cuenta.'],
        ['Pedidos', 'Los productos se envían a la dirección que elijas. Puedes devolver productos sin usar dentro de los 30 días posteriores a la entrega.'],
        ['Cambios', 'Podemos cambiar estos términos. Te avisaremos en la aplicación antes de que un cambio se aplique a ti.'],
      ],
    },
    pt: {
      title: 'Termos de Uso',
      updated: 'Última atualização: 1º de março de 2024',
      sections: [
        ['Uso do aplicativo', 'O aplicativo vem com o seu celular. Você pode usá-lo para explorar o catálogo, instalar aplicativos recomendados, comprar acessórios e obter suporte. Não faça mau uso dele nem tente obter recompensas que não ganhou.'],
        ['Sua conta', 'Você entra com um e-mail e uma senha. Não compartilhe sua senha; você é responsável pelo que acontece com a sua conta.'],
        ['{credits}', 'Os {credits} são ganhos instalando aplicativos do catálogo, com códigos e por compra. Eles não têm valor em dinheiro, não podem ser transferidos e expiram quando uma conta é encerrada.'],
        ['Pedidos', 'Os produtos são enviados para o endereço que você escolher. Você pode devolver produtos não usados em até 30 dias após a entrega.'],
        ['Alterações', 'Podemos alterar estes termos. Avisaremos você no aplicativo antes que uma alteração se aplique a você.'],
      ],
    },
  },
  'privacy.html': {
    en: {
      title: 'Privacy Policy',
      updated: 'Last updated 1 March 2024',
      sections: [
        ['What we collect', 'Your e-mail address, your phone model and system version, the orders you place and the messages you send to support.'],
        ['Why', 'To run your account, deliver orders, credit your rewards and answer your questions.'],
        ['Sharing', 'We share your delivery address with the carrier of your order and nothing with advertisers.'],
        ['Your choices', 'You can ask support for a copy of your data or for your account to be deleted at any time.'],
      ],
    },
    es: {
      title: 'Política de privacidad',
      updated: 'Última actualización: 1 de marzo de 2024',
      sections: [
        ['Qué recopilamos', 'Tu correo electrónico, el modelo y la versión del sistema de tu teléfono, los pedidos que haces y los mensajes que envías a soporte.'],
        ['Para qué', 'Para gestionar tu cuenta, entregar pedidos, acreditar tus recompensas y responder tus preguntas.'],
        ['Con quién lo compartimos', 'Compartimos tu dirección de entrega con la empresa de transporte de tu pedido y nada con anunciantes.'],
        ['Tus opciones', 'Puedes pedir a soporte una copia de tus datos o que se elimine tu cuenta en cualquier momento.'],
      ],
    },
    pt: {
      title: 'Política de Privacidade',
      updated: 'Última atualização: 1º de março de 2024',
      sections: [
        ['O que coletamos', 'Seu e-mail, o modelo e a versão do sistema do seu celular, os pedidos que você faz e as mensagens que envia ao suporte.'],
        ['Para quê', 'Para manter sua conta, entregar pedidos, creditar suas recompensas e responder às suas perguntas.'],
        ['Com quem compartilhamos', 'Compartilhamos seu endereço de entrega com a transportadora do pedido e nada com anunciantes.'],
        ['Suas escolhas', 'Você pode pedir ao suporte uma cópia dos seus dados ou a exclusão da sua conta a qualquer momento.'],
      ],
    },
  },
  'data_combination.html': {
    en: {
      title: 'Data Use Policy',
      updated: 'Last updated 1 March 2024',
      sections: [
        ['Installed apps', 'With your consent the app reads the list of apps installed on your phone, so that installs from the catalog can be confirmed and rewarded.'],
        ['Combining data', 'We combine that list with your account only to credit rewards and to recommend apps you do not have yet.'],
        ['Withdrawing consent', 'You can withdraw your consent in the app. Installs are then no longer confirmed automatically.'],
      ],
    },
    es: {
      title: 'Política de uso de datos',
      updated: 'Última actualización: 1 de marzo de 2024',
      sections: [
        ['Aplicaciones instaladas', 'Con tu consentimiento, la aplicación lee la lista de aplicaciones instaladas en tu teléfono para confirmar y recompensar las instalaciones del catálogo.'],
        ['Combinación de datos', 'Combinamos esa lista con tu cuenta solo para acreditar recompensas y recomendarte aplicaciones que aún no tienes.'],
        ['Retirar el consentimiento', 'Puedes retirar tu consentimiento en la aplicación. Desde entonces, las instalaciones ya no se confirman automáticamente.'],
      ],
    },
    pt: {
      title: 'Política de Uso de Dados',
      updated: 'Última atualização: 1º de março de 2024',
      sections: [
        ['Aplicativos instalados', 'Com o seu consentimento, o aplicativo lê a lista de aplicativos instalados no seu celular para confirmar e recompensar as instalações do catálogo.'],
        ['Combinação de dados', 'Combinamos essa lista com a sua conta apenas para creditar recompensas e recomendar aplicativos que você ainda não tem.'],
        ['Retirar o consentimento', 'Você pode retirar seu consentimento no aplicativo. A partir daí, as instalações deixam de ser confirmadas automaticamente.'],
      ],
    },
  },
};

/** The offer page's texts; `{payout}` and `{credits}` are filled in. */
export const offerPageTexts: Record<Language, { reward: string; start: string; started: string; notFound: string }> = {
  en: { reward: 'Reward: {payout} {credits} once the partner confirms your sign-up.', start: 'Start offer', started: 'Thanks! Offer started', notFound: 'Offer not found' },
  es: { reward: 'Recompensa: {payout} {credits} cuando el socio confirme tu registro.', start: 'Empezar oferta', started: '¡Gracias! Oferta iniciada', notFound: 'No se encontró la oferta' },
  pt: { reward: 'Recompensa: {payout} {credits} quando o parceiro confirmar seu cadastro.', start: 'Começar oferta', started: 'Obrigado! Oferta iniciada', notFound: 'Oferta não encontrada' },
};
