/**
 * The seeded help center in Spanish and Portuguese, by the id of the English
 * wiki, section or article it translates. `{origin}`, `{picture:slug}` and
 * `{player:slug}` are filled in as in the English articles.
 */
export interface ArticleTexts {
  /**
   * Paired with the English title as a text of its own, apart from the HTML. The `<h1>` in `html`
   * repeats it, without the "Video:" prefix in articles 801 to 803, so a reworded title has to be
   * changed in both places.
   */
  title: string;
  /**
   * Translated as one whole: the complete English HTML is paired with this complete string, never
   * paragraph by paragraph. A change to the English article therefore needs the same change here
   * by hand. Slugs inside the placeholders stay English while the `alt` text is translated: `<img
   * src="{picture:battery}" alt="Cuidado de la batería">` ends up with
   * `{origin}/media/help/battery.png` as its source, the same picture the English article shows.
   */
  html: string;
}

/**
 * Serves wikis and sections alike, as both consist of a title and a description. The two fields
 * become separate entries in `helpCenterTexts`, but since they sit in one object, a missing id
 * loses both.
 */
export interface HeadingTexts {
  title: string;
  /**
   * Plain text that does not pass through `withMedia`, so a `{picture:slug}` or `{player:slug}`
   * written here would stay as it stands.
   */
  description: string;
}

/**
 * One language's texts in three maps, each looked up by the id from `HELP_WIKIS`. `Record<number,
 * …>` accepts any set of ids, so the compiler doesn't report a forgotten one. The lookup then
 * gives undefined, and `helpCenterTexts` silently leaves that text out for both languages. When an
 * id is added, changed or removed in the English seeds, both `es` and `pt` have to follow.
 */
export interface HelpCenterLanguage {
  /**
   * Keyed by wiki id, at present 1 and 8. The order of entries in this and the other maps has no
   * effect, since they are read by id and never iterated.
   */
  wikis: Record<number, HeadingTexts>;
  /**
   * Flat rather than nested under the wikis: 11, 12 and 13 belong to wiki 1 and 81 to wiki 8, yet
   * they sit side by side. This works only while section ids are unique across wikis.
   */
  sections: Record<number, HeadingTexts>;
  /**
   * Flat as well, so an article can move to another section without any change here as long as it
   * keeps its id.
   */
  articles: Record<number, ArticleTexts>;
}

/**
 * Addresses the reader informally, as tú, throughout. The HTML strings contain no `${…}`, so they
 * are constants whose placeholders are filled later by `withMedia`; calling `picture` or `player`
 * here instead would need an import back from helpCenter.ts, which already imports this module.
 * Links keep the English targets, such as `{origin}/policies/terms.html`, and only their wording
 * is translated. For article 201, `{player:battery-tips}` turns into the same iframe as in the
 * English text, so both languages show the same video.
 */
const es: HelpCenterLanguage = {
  wikis: {
    1: { title: 'Centro de ayuda', description: 'Respuestas a las preguntas que más nos hacen.' },
    8: { title: 'Centro de ayuda en video', description: 'Videos cortos que muestran cómo funcionan las cosas.' },
  },
  sections: {
    11: { title: 'Primeros pasos', description: 'Tus primeros días con la aplicación.' },
    12: { title: 'Cuidado del teléfono', description: 'Mantén tu teléfono funcionando bien.' },
    13: { title: 'Pedidos y compras', description: 'Del carrito a tu puerta.' },
    81: { title: 'Mira y aprende', description: 'Cada video dura unos pocos minutos.' },
  },
  articles: {
    101: {
      title: 'Bienvenido a tu teléfono',
      html: `<h1>Bienvenido a tu teléfono</h1>
<p>Esta aplicación viene con tu teléfono y reúne las aplicaciones, ofertas y productos elegidos para él. Puedes explorarlo todo gratis.</p>
<img src="{picture:first-steps}" alt="Primeros pasos">
<h2>Qué puedes hacer</h2>
<ul>
  <li>Encontrar aplicaciones elegidas para tu modelo e instalarlas.</li>
  <li>Ganar créditos por las aplicaciones que pruebas y gastarlos en la tienda.</li>
  <li>Hablar con nuestro equipo de soporte por chat o correo cuando lo necesites.</li>
</ul>
<blockquote>Consejo: inicia sesión con tu correo para que tus créditos te sigan a tu próximo teléfono.</blockquote>
<p>Mira el recorrido corto de abajo o sigue leyendo en <a href="{origin}/policies/terms.html">nuestros términos de uso</a>.</p>
{player:phone-tour}`,
    },
    102: {
      title: 'Iniciar sesión y tu cuenta',
      html: `<h1>Iniciar sesión y tu cuenta</h1>
<p>Tu cuenta guarda tus créditos, tus pedidos y tus chats con soporte.</p>
<h2>¿Olvidaste tu contraseña?</h2>
<p>Escríbenos desde el menú de soporte y te ayudaremos a recuperar tu cuenta.</p>
<ol>
  <li>Abre la pestaña Soporte.</li>
  <li>Elige Soporte por correo o Chat en vivo.</li>
  <li>Dinos el correo con el que te registraste.</li>
</ol>
<blockquote>Nunca te pediremos tu contraseña en un chat ni en un correo.</blockquote>`,
    },
    103: {
      title: 'Cómo funcionan los créditos',
      html: `<h1>Cómo funcionan los créditos</h1>
<img src="{picture:earning}" alt="Ganar créditos">
<p>Los créditos son la moneda propia de la aplicación. Los ganas instalando aplicaciones recomendadas y canjeando códigos de regalo y de referido.</p>
<h2>Cómo ganarlos</h2>
<ul>
  <li>Instala una aplicación del catálogo y ábrela una vez.</li>
  <li>Canjea un código de tarjeta de regalo.</li>
  <li>Invita a un amigo con tu código de referido.</li>
</ul>
<h3>¿Cuándo llegan?</h3>
<p>Por lo general, minutos después de instalar la aplicación. Si no llegaron después de un día, <a href="mailto:support@velmora.example">escríbenos</a>.</p>
{player:earning-credits}`,
    },
    201: {
      title: 'Haz que tu batería dure más',
      html: `<h1>Haz que tu batería dure más</h1>
<img src="{picture:battery}" alt="Cuidado de la batería">
<p>Algunos ajustes cambian mucho cuánto dura una carga.</p>
<ul>
  <li>Baja el brillo de la pantalla o deja que se ajuste solo.</li>
  <li>Desactiva la ubicación en las aplicaciones que no la necesitan.</li>
  <li>Usa el ahorro de batería cuando baje del 20%.</li>
</ul>
<blockquote>Cargar hasta el 80% en lugar del 100% mantiene la batería sana por más tiempo.</blockquote>
{player:battery-tips}`,
    },
    202: {
      title: 'Libera espacio de almacenamiento',
      html: `<h1>Libera espacio de almacenamiento</h1>
<p>Cuando tu teléfono diga que el almacenamiento está casi lleno, empieza por lo que más ocupa.</p>
<img src="{picture:storage}" alt="Liberar espacio">
<h2>Adónde va el espacio</h2>
<ol>
  <li>Fotos y videos: haz una copia de seguridad y luego borra las copias del teléfono.</li>
  <li>Descargas que ya no necesitas.</li>
  <li>Aplicaciones que no abres desde hace meses.</li>
</ol>
<p>El manual de tu modelo, en Mi dispositivo, muestra dónde encontrar estos ajustes.</p>`,
    },
    301: {
      title: 'Seguimiento de tu pedido',
      html: `<h1>Seguimiento de tu pedido</h1>
<img src="{picture:orders}" alt="Tus pedidos">
<p>Cada pedido muestra su estado en Pedidos. Cuando se envía, el pedido muestra la empresa de transporte y un número de seguimiento.</p>
<blockquote>Los pedidos suelen enviarse en dos días hábiles.</blockquote>
<p>¿Algún problema con una entrega? Consulta <a href="{origin}/policies/terms.html">las condiciones de devolución</a> o chatea con nosotros.</p>`,
    },
    801: {
      title: 'Video: un recorrido por la aplicación',
      html: `<h1>Un recorrido por la aplicación</h1>
<p>Tres minutos que muestran el catálogo, la tienda y el menú de soporte.</p>
{player:phone-tour}
<ul><li>El catálogo</li><li>La tienda</li><li>Cómo pedir ayuda</li></ul>`,
    },
    802: {
      title: 'Video: ganar y gastar créditos',
      html: `<h1>Ganar y gastar créditos</h1>
{player:earning-credits}
<p>Mira cómo las instalaciones y los códigos suman créditos, y cómo gastarlos al pagar.</p>
<blockquote>Los créditos no vencen mientras tu cuenta esté activa.</blockquote>`,
    },
    803: {
      title: 'Video: consejos para la batería',
      html: `<h1>Consejos para la batería</h1>
<img src="{picture:battery}" alt="Cuidado de la batería">
{player:battery-tips}
<p>Más en <a href="{origin}/policies/privacy.html">nuestra política de privacidad</a> sobre lo que mide la aplicación.</p>`,
    },
  },
};

/**
 * Uses Brazilian wording (celular, aplicativo, você), which new texts need to match. Its ids are
 * the same as in `es`, and must stay so, because a text present in only one of the two is dropped
 * from both. Sentences need not follow the English order, since the HTML is swapped as a whole:
 * article 803 puts the privacy link at the end of its sentence, where the English and Spanish ones
 * have it near the start. The tags, slugs and link targets are what has to agree with the English
 * article.
 */
const pt: HelpCenterLanguage = {
  wikis: {
    1: { title: 'Central de ajuda', description: 'Respostas às perguntas que mais recebemos.' },
    8: { title: 'Central de ajuda em vídeo', description: 'Vídeos curtos que mostram como as coisas funcionam.' },
  },
  sections: {
    11: { title: 'Primeiros passos', description: 'Seus primeiros dias com o aplicativo.' },
    12: { title: 'Cuidados com o celular', description: 'Mantenha seu celular funcionando bem.' },
    13: { title: 'Pedidos e compras', description: 'Do carrinho até a sua porta.' },
    81: { title: 'Assista e aprenda', description: 'Cada vídeo tem poucos minutos.' },
  },
  articles: {
    101: {
      title: 'Boas-vindas ao seu celular',
      html: `<h1>Boas-vindas ao seu celular</h1>
<p>Este aplicativo vem com o seu celular e reúne os aplicativos, as ofertas e os produtos escolhidos para ele. Tudo aqui pode ser explorado de graça.</p>
<img src="{picture:first-steps}" alt="Primeiros passos">
<h2>O que você pode fazer</h2>
<ul>
  <li>Encontrar aplicativos escolhidos para o seu modelo e instalá-los.</li>
  <li>Ganhar créditos pelos aplicativos que experimenta e gastá-los na loja.</li>
  <li>Falar com a nossa equipe de suporte por chat ou e-mail sempre que precisar.</li>
</ul>
<blockquote>Dica: entre com seu e-mail para que seus créditos sigam você até o próximo celular.</blockquote>
<p>Assista ao tour curto abaixo ou continue lendo <a href="{origin}/policies/terms.html">nossos termos de uso</a>.</p>
{player:phone-tour}`,
    },
    102: {
      title: 'Entrar e sua conta',
      html: `<h1>Entrar e sua conta</h1>
<p>Sua conta guarda seus créditos, seus pedidos e suas conversas com o suporte.</p>
<h2>Esqueceu a senha?</h2>
<p>Escreva para nós pelo menu de suporte e ajudaremos você a voltar para a sua conta.</p>
<ol>
  <li>Abra a aba Suporte.</li>
  <li>Escolha Suporte por e-mail ou Chat ao vivo.</li>
  <li>Informe o e-mail com que você se cadastrou.</li>
</ol>
<blockquote>Nunca pedimos sua senha em um chat ou e-mail.</blockquote>`,
    },
    103: {
      title: 'Como funcionam os créditos',
      html: `<h1>Como funcionam os créditos</h1>
<img src="{picture:earning}" alt="Ganhar créditos">
<p>Os créditos são a moeda do próprio aplicativo. Você ganha créditos instalando aplicativos recomendados e resgatando códigos de presente e de indicação.</p>
<h2>Como ganhar</h2>
<ul>
  <li>Instale um aplicativo do catálogo e abra-o uma vez.</li>
  <li>Resgate um código de cartão-presente.</li>
  <li>Convide um amigo com seu código de indicação.</li>
</ul>
<h3>Quando eles chegam?</h3>
<p>Normalmente minutos depois de o aplicativo ser instalado. Se não chegarem em um dia, <a href="mailto:support@velmora.example">escreva para nós</a>.</p>
{player:earning-credits}`,
    },
    201: {
      title: 'Faça a bateria durar mais',
      html: `<h1>Faça a bateria durar mais</h1>
<img src="{picture:battery}" alt="Cuidados com a bateria">
<p>Alguns ajustes fazem muita diferença na duração de uma carga.</p>
<ul>
  <li>Diminua o brilho da tela ou deixe que ele se ajuste sozinho.</li>
  <li>Desative a localização dos aplicativos que não precisam dela.</li>
  <li>Use a economia de bateria quando estiver abaixo de 20%.</li>
</ul>
<blockquote>Carregar até 80% em vez de 100% mantém a bateria saudável por mais tempo.</blockquote>
{player:battery-tips}`,
    },
    202: {
      title: 'Libere espaço de armazenamento',
      html: `<h1>Libere espaço de armazenamento</h1>
<p>Quando o celular avisar que o armazenamento está quase cheio, comece pelo que ocupa mais.</p>
<img src="{picture:storage}" alt="Liberar espaço">
<h2>Para onde vai o espaço</h2>
<ol>
  <li>Fotos e vídeos: faça backup e depois apague as cópias do celular.</li>
  <li>Downloads de que você não precisa mais.</li>
  <li>Aplicativos que você não abre há meses.</li>
</ol>
<p>O manual do seu modelo, em Meu aparelho, mostra onde ficam esses ajustes.</p>`,
    },
    301: {
      title: 'Acompanhe seu pedido',
      html: `<h1>Acompanhe seu pedido</h1>
<img src="{picture:orders}" alt="Seus pedidos">
<p>Cada pedido mostra seu status em Pedidos. Quando é enviado, o pedido mostra a transportadora e um código de rastreio.</p>
<blockquote>Os pedidos costumam ser enviados em dois dias úteis.</blockquote>
<p>Algum problema com uma entrega? Veja <a href="{origin}/policies/terms.html">as condições de devolução</a> ou fale com a gente pelo chat.</p>`,
    },
    801: {
      title: 'Vídeo: um tour pelo aplicativo',
      html: `<h1>Um tour pelo aplicativo</h1>
<p>Três minutos que mostram o catálogo, a loja e o menu de suporte.</p>
{player:phone-tour}
<ul><li>O catálogo</li><li>A loja</li><li>Como pedir ajuda</li></ul>`,
    },
    802: {
      title: 'Vídeo: ganhar e gastar créditos',
      html: `<h1>Ganhar e gastar créditos</h1>
{player:earning-credits}
<p>Veja como instalações e códigos somam créditos e como gastá-los ao finalizar a compra.</p>
<blockquote>Os créditos não expiram enquanto sua conta estiver ativa.</blockquote>`,
    },
    803: {
      title: 'Vídeo: dicas de bateria',
      html: `<h1>Dicas de bateria</h1>
<img src="{picture:battery}" alt="Cuidados com a bateria">
{player:battery-tips}
<p>Mais sobre o que o aplicativo mede em <a href="{origin}/policies/privacy.html">nossa política de privacidade</a>.</p>`,
    },
  },
};

/**
 * `helpCenterTexts` takes `es` and `pt` out by name and uses the same names in its result. Section
 * 12, for example, yields the title entry 'Phone Care', 'Cuidado del teléfono', 'Cuidados com o
 * celular'. A third language added here would have no effect until that function reads it, its
 * result type has a field for it, and its `add` helper accepts it.
 */
export const helpCenterTranslations = { es, pt };
