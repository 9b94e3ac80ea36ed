/*
 * Holds the fixed text of the frequently asked questions as plain data, one complete page for each
 * of English, Spanish and Portuguese. A reader picks a page by language key, then walks its topics
 * and their question and answer pairs in array order, as nothing here sorts or numbers them. The
 * three pages run in parallel: the same four topics in the same order, with three, three, two and
 * two entries. The texts still carry the `{credits}` placeholder, so whoever displays them has to
 * replace it first. Nothing is computed or changed here, and every caller shares the same objects.
 */
import type { Language } from '../i18n/language';

/**
 * One language's whole page. The record below is keyed by `Language`, so adding a language to that
 * type stops the build until a page exists for it, and a lookup by a valid key needs no fallback.
 * The compiler checks only this shape: a topic or entry added to one language and forgotten in the
 * others still compiles, so edit all the pages together. Each entry is a fixed pair, question
 * first and answer second; both are strings, so a swapped pair compiles too.
 */
export interface Faq {
  title: string;
  /** Questions and answers by topic; `{credits}` is the edition's own name for its credits. */
  topics: { heading: string; entries: [string, string][] }[];
}

/** The maker's frequently asked questions, grouped by topic, in each of the app's languages. */
export const faqs: Record<Language, Faq> = {
  en: {
    title: 'Frequently Asked Questions',
    topics: [
      {
        heading: '{credits}',
        entries: [
          ['How do I earn {credits}?', 'Install the recommended apps from the catalog, redeem a gift card or a friend\'s referral code, or buy a pack of {credits} in the app.'],
          ['When do the {credits} for an install arrive?', 'Once the app store reports the install, usually as soon as you come back to the app. Each app pays once per phone.'],
          ['Do {credits} expire?', '{credits} have no cash value and stay on your account until it is closed.'],
        ],
      },
      {
        heading: 'Orders and shipping',
        entries: [
          ['Where do I find my orders?', 'Every order, with its shipping address and tracking number, is listed under My Orders.'],
          ['How long does shipping take?', 'Most orders arrive within 1 to 7 days. The tracking number shows once the order has shipped.'],
          ['Can I return a good?', 'Unused goods can be returned within 30 days of delivery. Contact support with your order ID.'],
        ],
      },
      {
        heading: 'Device buyback',
        entries: [
          ['How does the buyback work?', 'Pick your old device and its condition to see the quote, then choose an address: we ship you an envelope, you drop the device in and send it back.'],
          ['Why is there no quote for my device?', 'Some models or conditions are not bought. The app then tells you that the device is not bought.'],
        ],
      },
      {
        heading: 'Account',
        entries: [
          ['I forgot my password.', 'Contact support by e-mail from the address you signed up with, and we will help you back into your account.'],
          ['How do I reach a person?', 'Use live chat, e-mail or call support from the Support menu during business hours.'],
        ],
      },
    ],
  },
  es: {
    title: 'Preguntas frecuentes',
    topics: [
      {
        heading: '{credits}',
        entries: [
          ['¿Cómo gano {credits}?', 'Instala las aplicaciones recomendadas del catálogo, canjea una tarjeta de regalo o el código de referido de un amigo, o compra un paquete de {credits} en la aplicación.'],
          ['¿Cuándo llegan los {credits} de una instalación?', 'Cuando la tienda de aplicaciones informa la instalación, por lo general en cuanto vuelves a la aplicación. Cada aplicación paga una vez por teléfono.'],
          ['¿Los {credits} vencen?', 'Los {credits} no tienen valor en efectivo y se quedan en tu cuenta hasta que la cierres.'],
        ],
      },
      {
        heading: 'Pedidos y envíos',
        entries: [
          ['¿Dónde encuentro mis pedidos?', 'Cada pedido, con su dirección de envío y su número de seguimiento, aparece en Mis pedidos.'],
          ['¿Cuánto tarda el envío?', 'La mayoría de los pedidos llega en 1 a 7 días. El número de seguimiento aparece cuando el pedido se envía.'],
          ['¿Puedo devolver un producto?', 'Los productos sin usar se pueden devolver dentro de los 30 días posteriores a la entrega. Contacta a soporte con el ID de tu pedido.'],
        ],
      },
      {
        heading: 'Recompra de dispositivos',
        entries: [
          ['¿Cómo funciona la recompra?', 'Elige tu dispositivo viejo y su estado para ver la cotización y luego una dirección: te enviamos un sobre, metes el dispositivo y lo devuelves.'],
          ['¿Por qué no hay cotización para mi dispositivo?', 'Algunos modelos o estados no se compran. La aplicación te avisa entonces que el dispositivo no se compra.'],
        ],
      },
      {
        heading: 'Cuenta',
        entries: [
          ['Olvidé mi contraseña.', 'Escribe a soporte desde el correo con el que te registraste y te ayudaremos a recuperar tu cuenta.'],
          ['¿Cómo hablo con una persona?', 'Usa el chat en vivo, el correo o el soporte telefónico del menú Soporte en horario laboral.'],
        ],
      },
    ],
  },
  pt: {
    title: 'Perguntas frequentes',
    topics: [
      {
        heading: '{credits}',
        entries: [
          ['Como ganho {credits}?', 'Instale os aplicativos recomendados do catálogo, resgate um cartão-presente ou o código de indicação de um amigo, ou compre um pacote de {credits} no aplicativo.'],
          ['Quando chegam os {credits} de uma instalação?', 'Quando a loja de aplicativos informa a instalação, normalmente assim que você volta ao aplicativo. Cada aplicativo paga uma vez por celular.'],
          ['Os {credits} expiram?', 'Os {credits} não têm valor em dinheiro e ficam na sua conta até ela ser encerrada.'],
        ],
      },
      {
        heading: 'Pedidos e entrega',
        entries: [
          ['Onde encontro meus pedidos?', 'Cada pedido, com o endereço de entrega e o código de rastreio, aparece em Meus pedidos.'],
          ['Quanto tempo leva a entrega?', 'A maioria dos pedidos chega em 1 a 7 dias. O código de rastreio aparece quando o pedido é enviado.'],
          ['Posso devolver um produto?', 'Produtos não usados podem ser devolvidos em até 30 dias após a entrega. Fale com o suporte informando o número do pedido.'],
        ],
      },
      {
        heading: 'Recompra de aparelhos',
        entries: [
          ['Como funciona a recompra?', 'Escolha seu aparelho antigo e o estado dele para ver a cotação e depois um endereço: enviamos um envelope, você coloca o aparelho dentro e devolve.'],
          ['Por que não há cotação para o meu aparelho?', 'Alguns modelos ou estados não são comprados. O aplicativo avisa que o aparelho não é comprado.'],
        ],
      },
      {
        heading: 'Conta',
        entries: [
          ['Esqueci minha senha.', 'Escreva para o suporte pelo e-mail com que você se cadastrou e ajudaremos você a voltar para a sua conta.'],
          ['Como falo com uma pessoa?', 'Use o chat ao vivo, o e-mail ou o suporte por telefone no menu Suporte, em horário comercial.'],
        ],
      },
    ],
  },
};
