/*
 * Holds the tables that translateMessage hands to createTranslator: one for whole messages, one
 * for words that fill their placeholders. Entries without a placeholder are found by their exact
 * English text; the others become patterns, tried only when that lookup misses. Captured parts are
 * looked up as well: "The address was not saved. Please fill in: First Name, City." captures
 * "First Name, City", both pieces are known terms, and the Spanish answer ends in "Completa:
 * Nombre, Ciudad." The tables are read once, while the translator is built, so an entry added at
 * run time has no effect.
 */
import type { Language } from './language';

/**
 * The backend's messages in the app's languages. Handlers write the English
 * text; an answer is translated on its way out, so the English text is the key.
 * `{0}`, `{1}`... stand for the parts that vary, in the English order.
 */
export type MessageEntry = Record<Language, string>;

/**
 * Apart from its placeholders, en must equal the handler's text character for character; a message
 * that matches no entry goes out in English. Numbers index the captured parts from left to right,
 * so en must count {0}, {1}, {2} in order, while es and pt may move them: "You need 5 more coins
 * for this order." fills {0} with "5" and {1} with "coins". Patterns are sorted by fixed
 * beginning, then by fixed length, so array order decides only between full ties. Of two entries
 * with the same placeholder-free en, the later wins. Singular and plural wordings need separate
 * entries.
 */
export const messageCatalog: MessageEntry[] = [
  // Accounts and sessions
  { en: 'Please sign in first.', es: 'Primero inicia sesión.', pt: 'Entre primeiro.' },
  { en: 'Your session has ended. Please sign in again.', es: 'Tu sesión terminó. Vuelve a iniciar sesión.', pt: 'Sua sessão terminou. Entre novamente.' },
  { en: 'The e-mail address or password is not correct.', es: 'El correo electrónico o la contraseña no son correctos.', pt: 'O e-mail ou a senha não estão corretos.' },
  { en: 'Many people are signing in right now. Please try again in a moment.', es: 'Muchas personas están iniciando sesión ahora. Vuelve a intentarlo en un momento.', pt: 'Muitas pessoas estão entrando agora. Tente novamente em instantes.' },
  { en: 'An account with this e-mail address exists already. Please sign in.', es: 'Ya existe una cuenta con este correo electrónico. Inicia sesión.', pt: 'Já existe uma conta com este e-mail. Entre.' },
  { en: 'Please choose a password to register.', es: 'Elige una contraseña para registrarte.', pt: 'Escolha uma senha para se cadastrar.' },
  { en: 'Please enter a valid e-mail address.', es: 'Escribe un correo electrónico válido.', pt: 'Digite um e-mail válido.' },
  { en: 'Too many new accounts from this address. Please try again later.', es: 'Demasiadas cuentas nuevas desde esta dirección. Vuelve a intentarlo más tarde.', pt: 'Contas novas demais a partir deste endereço. Tente novamente mais tarde.' },
  { en: 'You are signed out.', es: 'Cerraste la sesión.', pt: 'Você saiu da conta.' },
  { en: 'Welcome back, {0}!', es: '¡Hola de nuevo, {0}!', pt: 'Que bom ver você de novo, {0}!' },
  { en: 'Welcome! You are registered as {0}.', es: '¡Bienvenido! Te registraste como {0}.', pt: 'Boas-vindas! Você se cadastrou como {0}.' },
  { en: 'You are already registered as {0}.', es: 'Ya estás registrado como {0}.', pt: 'Você já está cadastrado como {0}.' },
  { en: 'Your password needs at least {0} characters.', es: 'Tu contraseña necesita al menos {0} caracteres.', pt: 'Sua senha precisa de pelo menos {0} caracteres.' },
  { en: 'Too many sign-in attempts. Please wait {0} second and try again.', es: 'Demasiados intentos de inicio de sesión. Espera {0} segundo y vuelve a intentarlo.', pt: 'Tentativas de entrada demais. Aguarde {0} segundo e tente novamente.' },
  { en: 'Too many sign-in attempts. Please wait {0} seconds and try again.', es: 'Demasiados intentos de inicio de sesión. Espera {0} segundos y vuelve a intentarlo.', pt: 'Tentativas de entrada demais. Aguarde {0} segundos e tente novamente.' },

  // Cart, addresses, cards and orders
  { en: 'That item is not in your cart.', es: 'Ese artículo no está en tu carrito.', pt: 'Esse item não está no seu carrinho.' },
  { en: 'Only goods can go in the shopping cart.', es: 'Solo los productos pueden ir al carrito de compras.', pt: 'Só produtos podem ir para o carrinho de compras.' },
  { en: 'Your cart is empty.', es: 'Tu carrito está vacío.', pt: 'Seu carrinho está vazio.' },
  { en: 'That item is not in the catalog.', es: 'Ese artículo no está en el catálogo.', pt: 'Esse item não está no catálogo.' },
  { en: '{0} is in your cart.', es: '{0} está en tu carrito.', pt: '{0} está no seu carrinho.' },
  { en: '{0}: at most {1} fit in the cart.', es: '{0}: caben como máximo {1} en el carrito.', pt: '{0}: cabem no máximo {1} no carrinho.' },
  { en: 'Please choose a payment card first.', es: 'Primero elige una tarjeta de pago.', pt: 'Escolha primeiro um cartão de pagamento.' },
  { en: 'Please choose a shipping address first.', es: 'Primero elige una dirección de envío.', pt: 'Escolha primeiro um endereço de entrega.' },
  { en: 'That address is not in your address book.', es: 'Esa dirección no está en tu libreta de direcciones.', pt: 'Esse endereço não está no seu catálogo de endereços.' },
  { en: 'The address was saved.', es: 'La dirección se guardó.', pt: 'O endereço foi salvo.' },
  { en: 'The address book holds at most {0} addresses.', es: 'La libreta de direcciones guarda como máximo {0} direcciones.', pt: 'O catálogo de endereços guarda no máximo {0} endereços.' },
  { en: 'The address was not saved. Please fill in: {0}.', es: 'La dirección no se guardó. Completa: {0}.', pt: 'O endereço não foi salvo. Preencha: {0}.' },
  {
    en: 'The address was not saved. The ZIP Code must have five digits (for example 94107 or 94107-1234).',
    es: 'La dirección no se guardó. El código postal debe tener cinco dígitos (por ejemplo 94107 o 94107-1234).',
    pt: 'O endereço não foi salvo. O CEP deve ter cinco dígitos (por exemplo 94107 ou 94107-1234).',
  },
  { en: 'The address was not saved. Please check the ZIP Code.', es: 'La dirección no se guardó. Revisa el código postal.', pt: 'O endereço não foi salvo. Confira o CEP.' },
  { en: 'The address was not saved. {0}', es: 'La dirección no se guardó. {0}', pt: 'O endereço não foi salvo. {0}' },
  { en: 'The card was added.', es: 'La tarjeta se agregó.', pt: 'O cartão foi adicionado.' },
  { en: 'That card could not be added. Please enter the card again.', es: 'No se pudo agregar esa tarjeta. Vuelve a ingresarla.', pt: 'Não foi possível adicionar esse cartão. Digite o cartão novamente.' },
  { en: 'That card was already added. Please enter the card again.', es: 'Esa tarjeta ya se agregó. Vuelve a ingresarla.', pt: 'Esse cartão já foi adicionado. Digite o cartão novamente.' },
  { en: 'That card is not one of your stored cards.', es: 'Esa tarjeta no es una de tus tarjetas guardadas.', pt: 'Esse cartão não é um dos seus cartões salvos.' },
  { en: 'At most {0} cards can be stored.', es: 'Se pueden guardar como máximo {0} tarjetas.', pt: 'É possível salvar no máximo {0} cartões.' },
  { en: 'You need {0} more {1} for this order.', es: 'Necesitas {0} {1} más para este pedido.', pt: 'Você precisa de mais {0} {1} para este pedido.' },

  // Codes, credits and installs
  { en: 'Please enter a code.', es: 'Escribe un código.', pt: 'Digite um código.' },
  { en: 'That gift card code is not valid.', es: 'Ese código de tarjeta de regalo no es válido.', pt: 'Esse código de cartão-presente não é válido.' },
  { en: 'That referral code is not valid.', es: 'Ese código de referido no es válido.', pt: 'Esse código de indicação não é válido.' },
  { en: 'You have already redeemed this gift card.', es: 'Ya canjeaste esta tarjeta de regalo.', pt: 'Você já resgatou este cartão-presente.' },
  { en: 'This gift card has been used up.', es: 'Esta tarjeta de regalo ya se agotó.', pt: 'Este cartão-presente já se esgotou.' },
  { en: 'You have already redeemed this referral code.', es: 'Ya canjeaste este código de referido.', pt: 'Você já resgatou este código de indicação.' },
  { en: 'You cannot redeem your own referral code.', es: 'No puedes canjear tu propio código de referido.', pt: 'Você não pode resgatar seu próprio código de indicação.' },
  { en: 'This purchase has already been credited.', es: 'Esta compra ya se acreditó.', pt: 'Esta compra já foi creditada.' },
  { en: 'This purchase could not be verified.', es: 'No se pudo verificar esta compra.', pt: 'Não foi possível verificar esta compra.' },
  { en: 'Thank you! {0} {1} were added to your balance.', es: '¡Gracias! Se agregaron {0} {1} a tu saldo.', pt: 'Obrigado! {0} {1} foram adicionados ao seu saldo.' },
  { en: 'You earned {0} {1} for installing {2}!', es: '¡Ganaste {0} {1} por instalar {2}!', pt: 'Você ganhou {0} {1} por instalar {2}!' },
  { en: '{0} {1} were added to your balance.', es: 'Se agregaron {0} {1} a tu saldo.', pt: '{0} {1} foram adicionados ao seu saldo.' },

  // Catalog, help center, chat and files
  { en: 'This collection is no longer available.', es: 'Esta colección ya no está disponible.', pt: 'Esta coleção não está mais disponível.' },
  { en: 'This article is no longer available.', es: 'Este artículo ya no está disponible.', pt: 'Este artigo não está mais disponível.' },
  { en: 'This data is not available.', es: 'Estos datos no están disponibles.', pt: 'Estes dados não estão disponíveis.' },
  { en: 'That is not a package name.', es: 'Ese no es un nombre de paquete.', pt: 'Esse não é um nome de pacote.' },
  { en: 'An empty message cannot be sent.', es: 'No se puede enviar un mensaje vacío.', pt: 'Não é possível enviar uma mensagem vazia.' },
  { en: 'This message could not be read.', es: 'No se pudo leer este mensaje.', pt: 'Não foi possível ler esta mensagem.' },
  { en: 'A message can hold at most {0} characters.', es: 'Un mensaje puede tener como máximo {0} caracteres.', pt: 'Uma mensagem pode ter no máximo {0} caracteres.' },
  { en: 'Hi there! 👋 This is the support team.', es: '¡Hola! 👋 Te escribe el equipo de soporte.', pt: 'Olá! 👋 Aqui é a equipe de suporte.' },
  { en: 'Ask us anything about your phone, your orders or your {0}, and we will answer here.', es: 'Pregúntanos lo que quieras sobre tu teléfono, tus pedidos o tus {0}, y te responderemos aquí.', pt: 'Pergunte o que quiser sobre seu celular, seus pedidos ou seus {0}, e responderemos aqui.' },
  { en: 'Support', es: 'Soporte', pt: 'Suporte' },
  { en: 'Files must be sent as a multipart form.', es: 'Los archivos deben enviarse como formulario multiparte.', pt: 'Os arquivos devem ser enviados como formulário multipart.' },
  { en: 'The upload holds no file.', es: 'El envío no contiene ningún archivo.', pt: 'O envio não contém nenhum arquivo.' },

  // Requests that could not be answered
  { en: 'Something went wrong with this request. Please try again.', es: 'Algo salió mal con esta solicitud. Vuelve a intentarlo.', pt: 'Algo deu errado com esta solicitação. Tente novamente.' },
  { en: 'This batch has answered as much as it may; please send this request again.', es: 'Este lote ya respondió todo lo que podía; envía esta solicitud de nuevo.', pt: 'Este lote já respondeu tudo o que podia; envie esta solicitação novamente.' },
  { en: 'This request could not be read.', es: 'No se pudo leer esta solicitud.', pt: 'Não foi possível ler esta solicitação.' },
  { en: 'This request has no valid action.', es: 'Esta solicitud no tiene una acción válida.', pt: 'Esta solicitação não tem uma ação válida.' },
  { en: 'This request is not supported: {0}.', es: 'Esta solicitud no es compatible: {0}.', pt: 'Esta solicitação não é compatível: {0}.' },
  { en: 'The request batch could not be read.', es: 'No se pudo leer el lote de solicitudes.', pt: 'Não foi possível ler o lote de solicitações.' },
  { en: 'The request batch is too large.', es: 'El lote de solicitudes es demasiado grande.', pt: 'O lote de solicitações é grande demais.' },
  { en: 'The request batch must be a list of requests.', es: 'El lote debe ser una lista de solicitudes.', pt: 'O lote deve ser uma lista de solicitações.' },
  { en: 'The request body must be a JSON record.', es: 'El cuerpo de la solicitud debe ser un registro JSON.', pt: 'O corpo da solicitação deve ser um registro JSON.' },
  { en: 'At most {0} requests fit in one batch.', es: 'En un lote caben como máximo {0} solicitudes.', pt: 'Cabem no máximo {0} solicitações em um lote.' },
  { en: 'The field {0} is missing.', es: 'Falta el campo {0}.', pt: 'Falta o campo {0}.' },
  { en: 'The field {0} must be text.', es: 'El campo {0} debe ser texto.', pt: 'O campo {0} deve ser texto.' },
  { en: 'The field {0} must be a whole number.', es: 'El campo {0} debe ser un número entero.', pt: 'O campo {0} deve ser um número inteiro.' },
  { en: 'The field {0} must be at least {1}.', es: 'El campo {0} debe ser al menos {1}.', pt: 'O campo {0} deve ser pelo menos {1}.' },
  { en: 'The field {0} must be at most {1}.', es: 'El campo {0} debe ser como máximo {1}.', pt: 'O campo {0} deve ser no máximo {1}.' },
  { en: 'The field {0} is too long (at most {1} characters).', es: 'El campo {0} es demasiado largo (como máximo {1} caracteres).', pt: 'O campo {0} é longo demais (no máximo {1} caracteres).' },
  { en: '{0} must be text.', es: '{0} debe ser texto.', pt: '{0} deve ser texto.' },
  { en: '{0} is too long (at most {1} characters).', es: '{0} es demasiado largo (como máximo {1} caracteres).', pt: '{0} é longo demais (no máximo {1} caracteres).' },
  // Orders, buyback, passwords and busy answers
  { en: 'Thank you! Your order was placed.', es: '¡Gracias! Tu pedido se realizó.', pt: 'Obrigado! Seu pedido foi feito.' },
  { en: 'Thank you! Your {0} orders were placed.', es: '¡Gracias! Se realizaron tus {0} pedidos.', pt: 'Obrigado! Seus {0} pedidos foram feitos.' },
  { en: 'Thank you! An envelope for your {0} is on its way.', es: '¡Gracias! El sobre para tu {0} ya va en camino.', pt: 'Obrigado! O envelope para o seu {0} está a caminho.' },
  { en: 'Please choose the address for the envelope first.', es: 'Primero elige la dirección para el sobre.', pt: 'Escolha primeiro o endereço para o envelope.' },
  { en: 'Please choose the condition of the device.', es: 'Elige el estado del dispositivo.', pt: 'Escolha o estado do aparelho.' },
  { en: 'The device is not named.', es: 'Falta el nombre del dispositivo.', pt: 'Falta o nome do aparelho.' },
  { en: 'The quote for this device has changed. Please check the new quote.', es: 'La cotización de este dispositivo cambió. Revisa la nueva cotización.', pt: 'A cotação deste aparelho mudou. Confira a nova cotação.' },
  { en: 'The quote is missing. Please check the quote again.', es: 'Falta la cotización. Vuelve a revisarla.', pt: 'A cotação está faltando. Confira a cotação novamente.' },
  { en: 'We do not buy that device.', es: 'No compramos ese dispositivo.', pt: 'Não compramos esse aparelho.' },
  { en: 'We do not buy this device in this condition.', es: 'No compramos este dispositivo en este estado.', pt: 'Não compramos este aparelho neste estado.' },
  { en: 'The address was removed.', es: 'La dirección se quitó.', pt: 'O endereço foi removido.' },
  { en: 'The card was removed.', es: 'La tarjeta se quitó.', pt: 'O cartão foi removido.' },
  { en: 'Please sign in or register first.', es: 'Primero inicia sesión o regístrate.', pt: 'Entre ou cadastre-se primeiro.' },
  { en: 'Please enter your current password.', es: 'Escribe tu contraseña actual.', pt: 'Digite sua senha atual.' },
  { en: 'Please choose a new password.', es: 'Elige una contraseña nueva.', pt: 'Escolha uma senha nova.' },
  { en: 'The current password is not correct.', es: 'La contraseña actual no es correcta.', pt: 'A senha atual não está correta.' },
  { en: 'Your password is changed.', es: 'Tu contraseña se cambió.', pt: 'Sua senha foi alterada.' },
  { en: 'This purchase was added to your balance already.', es: 'Esta compra ya se sumó a tu saldo.', pt: 'Esta compra já foi somada ao seu saldo.' },
  { en: 'This account pays by card. Please order from the app it was opened with.', es: 'Esta cuenta paga con tarjeta. Haz el pedido desde la aplicación con la que se abrió.', pt: 'Esta conta paga com cartão. Faça o pedido pelo aplicativo em que ela foi aberta.' },
  { en: 'This account pays with {0}. Please order from the app it was opened with.', es: 'Esta cuenta paga con {0}. Haz el pedido desde la aplicación con la que se abrió.', pt: 'Esta conta paga com {0}. Faça o pedido pelo aplicativo em que ela foi aberta.' },
  { en: 'This request id was already used for another request.', es: 'Este identificador de solicitud ya se usó para otra solicitud.', pt: 'Este identificador de solicitação já foi usado em outra solicitação.' },
  { en: 'The server is busy right now. Please try again in a moment.', es: 'El servidor está ocupado en este momento. Vuelve a intentarlo en un momento.', pt: 'O servidor está ocupado agora. Tente novamente em instantes.' },
  { en: 'The server failed. Please try again.', es: 'El servidor falló. Vuelve a intentarlo.', pt: 'O servidor falhou. Tente novamente.' },
  { en: 'The request could not be read.', es: 'No se pudo leer la solicitud.', pt: 'Não foi possível ler a solicitação.' },
  { en: 'The request is too large.', es: 'La solicitud es demasiado grande.', pt: 'A solicitação é grande demais.' },
  { en: 'The request must be sent as JSON.', es: 'La solicitud debe enviarse como JSON.', pt: 'A solicitação deve ser enviada como JSON.' },
  { en: 'Too many messages at once. Please wait a moment.', es: 'Demasiados mensajes a la vez. Espera un momento.', pt: 'Mensagens demais de uma vez. Aguarde um momento.' },
  { en: 'The message could not be stored right now. It will be sent again.', es: 'No se pudo guardar el mensaje ahora. Se enviará de nuevo.', pt: 'Não foi possível guardar a mensagem agora. Ela será enviada novamente.' },
  { en: 'This message is not yours to send.', es: 'No puedes enviar este mensaje.', pt: 'Você não pode enviar esta mensagem.' },
];

/**
 * Words that stand inside messages (the address form's field names, as the
 * app's own form labels them), translated where a message lists them.
 */
export const termCatalog: MessageEntry[] = [
  { en: 'First Name', es: 'Nombre', pt: 'Nome' },
  { en: 'Last Name', es: 'Apellido', pt: 'Sobrenome' },
  { en: 'Address 1', es: 'Dirección 1', pt: 'Endereço 1' },
  { en: 'Address 2', es: 'Dirección 2', pt: 'Endereço 2' },
  { en: 'City', es: 'Ciudad', pt: 'Cidade' },
  { en: 'State', es: 'Estado', pt: 'Estado' },
  { en: 'ZIP Code', es: 'Código postal', pt: 'CEP' },
  { en: 'Country', es: 'País', pt: 'País' },
];
