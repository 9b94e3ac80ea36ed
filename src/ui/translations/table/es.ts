import type { TranslationGroup } from './types';

// Spanish has no texts yet for actions.complete-offer, actions.finish,
// Installer.headline and the two Search.no-results lines; those fall back
// to English.
export const es: TranslationGroup = {
  actions: {
    edit: 'Editar',
    'add-new-address': 'Agregar dirección',
    'add-new-card': 'Agregar tarjeta',
    call: 'Llamar',
    checkout: 'Pagar',
    remove: 'Quitar',
    compose: 'Escribir un correo',
    install: 'Instalar',
    'add-to-cart': 'Agregar al carrito',
    view: 'Ver',
    agree: 'Acepto',
    disagree: 'No acepto',
    save: 'Guardar',
    support: 'Soporte',
    redeem: 'Canjear',
    purchase: 'Comprar',
    'sign-in': 'Iniciar sesión',
    'sign-up': 'Registrarse',
    buyback: 'Obtener sobre',
  },
  general: {
    greeting: '¡Hola!',
    'nothing-found': '¡No se encontró nada!',
    email: 'Correo electrónico',
    password: 'Contraseña',
    'shopping-cart': 'Carrito de compras',
    price: 'Precio: {{amount}} {{credits}}',
    'price-money': 'Precio: ${{amount}}',
    loading: 'Cargando...',
    audience: 'Para {{audience}}',
    code: 'Código',
    offline: 'Sin conexión de datos.',
    message: 'Escribe un mensaje...',
  },
  Address: {
    title: 'Libreta de direcciones',
  },
  BuyIAP: {
    title: 'Obtener {{credits}}',
    'not-available': 'Las compras no están disponibles en este momento',
  },
  Buyback: {
    title: 'Recompra de dispositivos',
    device: 'Dispositivo',
    condition: 'Estado',
    quote: 'Cotización: {{amount}} {{credits}}',
  },
  CallSupport: {
    tip: 'Soporte telefónico disponible en horario laboral.',
    'phone-number': 'Número de teléfono',
  },
  Cart: {
    tip: 'Total {{total}} {{credits}}',
    'tip-money': 'Total ${{total}}',
    'cart-empty': '¡Debes agregar algo a tu carrito!',
    empty: 'Tu carrito está vacío.',
    'bottom-row': '{{amount}} {{credits}}   Cantidad: {{quantity}}',
    'bottom-row-money': '${{amount}}   Cantidad: {{quantity}}',
  },
  CC: {
    title: 'Tarjetas de crédito',
    secure: 'Las tarjetas de crédito no se guardan en este dispositivo. Se convierten en tokens por tu seguridad.',
  },
  Collection: {
    tip: {
      1: 'No hay nada disponible en este momento.',
      2: '¡Vuelve más tarde!',
    },
  },
  EmailSupport: {
    tip: 'Correo disponible las 24 horas del día.',
  },
  Home: {
    tip: '¡{{title}} muy pronto!',
  },
  Inventory: {
    'earn-credits': 'Gana {{payout}} {{credits}}',
    'need-credits': 'Necesitas {{amount}} {{credits}} más',
    downloads: '{{num}}{{suffix}}+ descargas',
    suffix: {
      thousand: 'k',
      million: 'm',
      billion: 'mil m',
    },
    author: 'Por {{author}}',
    free: 'Precio: ¡Gratis!',
    rating: '{{rating}}/5 estrellas',
    summary: 'Resumen',
    description: 'Descripción',
    audience: 'Público',
  },
  Legal: {
    'must-agree': {
      1: 'Debes aceptar los Términos de uso y la Política de privacidad',
      2: '¡Debes aceptar para continuar!',
    },
    'missing-link': '¡Falta el enlace!',
    tip: 'Acepta los términos para continuar.',
    'agree-all': 'Acepto todo.',
    terms: 'Términos de uso',
    privacy: 'Política de privacidad',
    data: 'Política de uso de datos',
  },
  Main: {
    tabs: {
      Home: 'Inicio',
      apps: 'Aplicaciones',
      livechat: 'Chat en vivo',
      mail: 'Correo',
      MyDevice: 'Mi {{title}}',
      Support: 'Soporte',
    },
  },
  ManageAddress: {
    title: 'Dirección',
    'first-name': 'Nombre',
    'last-name': 'Apellido',
    address: {
      1: 'Dirección 1',
      2: 'Dirección 2',
    },
    city: 'Ciudad',
    state: 'Estado',
    zip: 'Código postal',
    country: 'País',
    usa: 'Estados Unidos',
  },
  ManageCC: {
    title: 'Tarjeta de crédito',
    'card-number': 'Número de tarjeta',
    'exp-month': 'Mes de vencimiento',
    'exp-year': 'Año de vencimiento',
    cvc: 'Código CVC',
  },
  MyDevice: {
    title: 'Mi {{title}}',
  },
  Order: {
    title: 'Pedidos',
    date: 'Fecha: {{date}}',
    id: 'ID del pedido: {{id}}',
    tracking: 'Seguimiento: {{service}} {{number}}',
    'no-assign': 'Seguimiento: aún no asignado.',
  },
  Redeem: {
    'no-code': 'Ingresa un código.',
    tip: {
      1: '¿Tienes un código para {{title}}?',
      2: '¡Canjéalo aquí!',
    },
  },
  Refer: {
    tip: {
      1: 'Recomienda a un amigo y recibe{{reward}} {{credits}}!',
      2: '¡Copia el código de arriba y compártelo con tus amigos!',
    },
    redeem: 'O CANJEA UN CÓDIGO',
  },
  Review: {
    title: 'Revisión',
    'bottom-row': '{{amount}} {{credits}}   Cantidad: {{quantity}}',
    'bottom-row-money': '${{amount}}   Cantidad: {{quantity}}',
    'shipping-to': 'Enviar a',
    'using-credit-card': 'Cargo a',
    total: 'Total: {{amount}} {{credits}}',
    'total-money': 'Total: ${{amount}}',
    tip: 'Llegada estimada en 1 a 7 días',
    'address-format': '{{addressField}}: {{addressValue}}',
  },
  SearchBox: {
    search: 'Buscar...',
  },
  Support: {
    title: 'Soporte',
  },
  Tour: {
    'no-input': 'Debes ingresar un correo y una contraseña',
    tip: 'Regístrate para acceder al soporte en línea, contenido exclusivo y más.',
  },
};
