/*
 * Checks translation at two levels: the lookup functions on their own, and the texts a running
 * server sends back. The first block needs no server; each later block starts its own before its
 * tests and closes it afterwards, so the tests of a block share one store. The middle blocks send
 * actions through server.batch with a token or null, an edition name and a locale, and compare the
 * answer with exact texts. The last block fetches web pages, where the Accept-Language header or a
 * lang query picks the language. A locale outside English, Spanish and Portuguese is expected to
 * give English.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { languageOf, languageOfAcceptHeader } from '../i18n/language';
import { messageCatalog, termCatalog } from '../i18n/messageCatalog';
import { translateMessage } from '../i18n/translateMessage';
import { HELP_WIKIS, helpCenterTexts } from '../seed/helpCenter';
import { DEMO_ACCOUNT } from '../seed/seed';
import { createUser, errorTexts, startTestServer, type TestServer } from './harness';

/**
 * Collects the numbers inside the braces and sorts them, because a translation may put its parts
 * in another order: "{1} of {0}" and "{0}: {1}" both give ['0', '1']. Repeats are kept, so a text
 * that uses {0} twice does not match one that uses it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\d+)\}/g)].map((found) => found[1]).sort();

describe('the message catalog', () => {
  it('gives every message the same varying parts in each language', () => {
    for (const entry of [...messageCatalog, ...termCatalog]) {
      for (const language of ['es', 'pt'] as const) {
        // An empty translation of a text without placeholders would pass the comparison below, so
        // emptiness is checked on its own. The trim also rejects a text of spaces.
        assert.notEqual(entry[language].trim(), '', `${entry.en} has a ${language} text`);
        assert.deepEqual(placeholders(entry[language]), placeholders(entry.en), `${language}: ${entry.en}`);
      }
    }
  });

  it('holds each English text once', () => {
    const texts = messageCatalog.map((entry) => entry.en);
    // indexOf finds the first place of a text, so the filter keeps just the later repeats.
    // Comparing that list with [] makes a failure print the repeated texts.
    assert.deepEqual(texts.filter((text, index) => texts.indexOf(text) !== index), []);
  });

  // The rows cover a fixed text, texts with a varying part such as an address or 12.5, and field
  // names that must be translated inside the sentence ("City, ZIP Code" becomes "Ciudad, Código
  // postal"). The number keeps its decimal point in Spanish. A text without a catalog entry comes
  // back unchanged.
  const cases: [string, 'en' | 'es' | 'pt', string][] = [
    ['Your cart is empty.', 'es', 'Tu carrito está vacío.'],
    ['Your cart is empty.', 'en', 'Your cart is empty.'],
    ['Welcome back, ana@example.com!', 'pt', 'Que bom ver você de novo, ana@example.com!'],
    ['You need 12.5 more Tokens for this order.', 'es', 'Necesitas 12.5 Tokens más para este pedido.'],
    ['The address was not saved. Please fill in: City, ZIP Code.', 'es', 'La dirección no se guardó. Completa: Ciudad, Código postal.'],
    ['The address was not saved. City is too long (at most 100 characters).', 'pt', 'O endereço não foi salvo. Cidade é longo demais (no máximo 100 caracteres).'],
    ['A text no catalog knows.', 'es', 'A text no catalog knows.'],
  ];
  for (const [english, language, expected] of cases) {
    it(`gives "${english}" in ${language}`, () => assert.equal(translateMessage(english, language), expected));
  }

  // The region after "-" or "_" and the letter case make no difference. An unsupported, empty or
  // undefined locale falls back to English.
  const locales: [string | undefined, string][] = [
    ['es-MX', 'es'],
    ['pt_BR', 'pt'],
    ['PT', 'pt'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  for (const [locale, language] of locales) it(`reads ${String(locale)} as ${language}`, () => assert.equal(languageOf(locale), language));

  // The order of preference decides among the supported languages: German has the highest weight
  // in the second row but is skipped, and Portuguese at 0.8 beats English at 0.5. English counts
  // as a match of its own, so "en-US,es;q=0.5" stays English. A weight of 0 rules a language out,
  // which leaves the fourth row with the English fallback.
  const headers: [string | undefined, string][] = [
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['de-DE,pt-BR;q=0.8,en;q=0.5', 'pt'],
    ['en-US,es;q=0.5', 'en'],
    ['fr;q=0.9,es;q=0', 'en'],
    [undefined, 'en'],
  ];
  for (const [header, language] of headers) {
    it(`reads Accept-Language ${String(header)} as ${language}`, () => assert.equal(languageOfAcceptHeader(header), language));
  }
});

describe('answers in the language of the phone', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The address is the demo account's and only the password is wrong. The same action goes out for
  // each locale, so a difference in the refusal can come only from the locale.
  const wrongPassword = { action: 'login', type: 'email', email: DEMO_ACCOUNT.email, password: 'not-the-password' };
  const expected: [string, string][] = [
    ['es-MX', 'El correo electrónico o la contraseña no son correctos.'],
    ['pt-BR', 'O e-mail ou a senha não estão corretos.'],
    ['de-DE', 'The e-mail address or password is not correct.'],
  ];
  for (const [locale, text] of expected) {
    it(`refuses a wrong password in ${locale}`, async () => {
      const [answer] = await server.batch([wrongPassword], null, 'tarrow', locale);
      assert.deepEqual(errorTexts(answer), [text]);
    });
  }

  it('greets in the live chat in Portuguese with the edition word', async () => {
    // This test asks for another edition than its neighbours, and the expected greeting carries
    // that edition's word, "Stars", untranslated inside the Portuguese sentence.
    const [plugin] = await server.batch([{ action: 'view', type: 'chat_plugin' }], null, 'ombrel', 'pt-BR');
    const messages = (plugin.session.view_chat_plugin as { initMessages: { text: string; name: string }[] }).initMessages;
    assert.deepEqual(
      messages.map((entry) => [entry.name, entry.text]),
      [
        ['Suporte', 'Olá! 👋 Aqui é a equipe de suporte.'],
        ['Suporte', 'Pergunte o que quiser sobre seu celular, seus pedidos ou seus Stars, e responderemos aqui.'],
      ],
    );
  });

  it('names the missing address fields and the welcome in Spanish', async () => {
    const user = await createUser(server);
    // Only the first name is given, so the answer has to list the other required fields, each
    // translated, in the order the expected text shows.
    const [missing] = await server.batch([{ action: 'add', type: 'address', user_id: user.id, first_name: 'Ana' }], user.token, 'tarrow', 'es-ES');
    assert.deepEqual(errorTexts(missing), ['La dirección no se guardó. Completa: Apellido, Dirección 1, Ciudad, Estado, Código postal.']);
    // The user id in the address gives each created user an address of their own. The welcome text
    // must repeat that address unchanged as its varying part.
    const [registered] = await server.batch(
      [{ action: 'register', type: 'email', user_id: user.id, email: `ana-${user.id}@example.com`, password: 'a-long-password' }],
      user.token,
      'tarrow',
      'es-ES',
    );
    // Checked before the welcome, so that a refused registration fails with the text of its error.
    assert.deepEqual(errorTexts(registered), []);
    assert.deepEqual(
      registered.messages.map((entry) => entry.message),
      [`¡Bienvenido! Te registraste como ana-${user.id}@example.com.`],
    );
  });
});

describe('the demo catalog in the language of the phone', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const collections = async (locale: string) => {
    const [answer] = await server.batch([{ action: 'list', type: 'collection' }], null, 'tarrow', locale);
    return (answer.session.models as { collection: { rows: { id: number; name: string }[] } }).collection.rows;
  };
  // Returns the name beside the rows, because the collection's own name is translated too and is
  // checked along with its goods.
  const inventory = async (locale: string, collectionId: number) => {
    const [answer] = await server.batch([{ action: 'list', type: 'inventory', collection_id: collectionId }], null, 'tarrow', locale);
    return (answer.session.models as { inventory: { name: string; rows: Record<string, string>[] } }).inventory;
  };

  it('names the collections in each language, and the cached English list stays English', async () => {
    // The order of these four calls is the point of the test. If translating changed the cached
    // rows in place, the last English list would carry Spanish or Portuguese names and differ from
    // the first.
    const english = await collections('en-US');
    const spanish = await collections('es-MX');
    const portuguese = await collections('pt-BR');
    const englishAgain = await collections('en-GB');
    // Rows are found by id, since the name is the part that changes with the language.
    assert.equal(english.find((row) => row.id === 4)?.name, 'Everyday Essentials');
    assert.equal(spanish.find((row) => row.id === 4)?.name, 'Esenciales de cada día');
    assert.equal(portuguese.find((row) => row.id === 4)?.name, 'Essenciais do dia a dia');
    assert.deepEqual(englishAgain, english);
  });

  it('sends a good and an app with their texts in Spanish, app names as their makers wrote them', async () => {
    const goods = await inventory('es-ES', 4);
    // The sku is the same in each language, so it can find the row where the name cannot.
    const bank = goods.rows.find((row) => row.sku === 'VM-PB-10K')!;
    assert.equal(goods.name, 'Esenciales de cada día');
    assert.equal(bank.name, 'Batería externa Granite 10000 mAh');
    assert.equal(bank.category, 'Energía');
    assert.equal(
      bank.description,
      'Dos cargas completas en una piedra de bolsillo.\n\nBatería externa Granite 10000 mAh: categoría Energía. Se envía en tres días hábiles; devoluciones en 30 días.',
    );
    const apps = await inventory('es-ES', 3);
    const notes = apps.rows.find((row) => row.package === 'com.nimbuslabs.notes')!;
    assert.equal(notes.name, 'Nimbus Notes');
    // Only the word after the number is translated; the digits keep their English grouping commas.
    assert.equal(notes.num_downloads, '1,000,000+ descargas');
    // The s flag lets ".*" run across line breaks, so the opening and a later phrase can be
    // checked without fixing the text between them.
    assert.match(notes.description, /^Nimbus Notes, de Nimbus Labs\. Anota ideas .*aplicaciones de productividad que no estorban/s);
  });

  it('says in Portuguese which good went into the cart', async () => {
    const user = await createUser(server);
    const [added] = await server.batch([{ action: 'add', type: 'cart', user_id: user.id, inventory_id: '4:3001', num: 1 }], user.token, 'tarrow', 'pt-BR');
    assert.deepEqual(errorTexts(added), []);
    // The name may appear in a message or anywhere in the session data, so both are searched as
    // plain text. One Portuguese mention is enough, but a single English mention in either place
    // fails the test.
    const texts = [...added.messages.map((entry) => entry.message), JSON.stringify(added.session)];
    assert.ok(texts.some((text) => text.includes('Carregador portátil Granite 10000 mAh')), texts.join('\n'));
    assert.ok(!texts.some((text) => text.includes('Granite Power Bank')), texts.join('\n'));
  });
});

describe('the help center in the language of the phone', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('has every seeded wiki, section and article in Spanish and Portuguese', () => {
    // Entries are looked up by the whole English text, an article's full HTML included. Changing
    // one character of a seeded article without changing its catalog entry therefore fails here.
    const texts = new Map(helpCenterTexts().map((entry) => [entry.en, entry]));
    for (const wiki of HELP_WIKIS) {
      const english = [wiki.title, wiki.description];
      for (const section of wiki.sections) {
        english.push(section.title, section.description);
        for (const article of section.articles) english.push(article.title, article.html);
      }
      for (const text of english) assert.ok(texts.has(text), `no translation of ${text.slice(0, 60)}`);
    }
  });

  const article = async (locale: string) => {
    const [answer] = await server.batch([{ action: 'view', type: 'article', article_id: 103 }], null, 'tarrow', locale);
    return answer.session.view_article as { title: string; html: string };
  };

  it('sends an article in Spanish with its pictures and players, and in English for other phones', async () => {
    const spanish = await article('es-MX');
    assert.equal(spanish.title, 'Cómo funcionan los créditos');
    assert.match(spanish.html, /<h1>Cómo funcionan los créditos<\/h1>/);
    // The pattern is built inside the test because server.url is known only once the before hook
    // has run.
    assert.match(spanish.html, new RegExp(`<img src="${server.url}/media/help/earning.png" alt="Ganar créditos">`));
    assert.match(spanish.html, new RegExp(`<iframe src="${server.url}/video/embed/earning-credits"`));
    // The stored HTML may hold markers that begin with {origin, {picture or {player. None may
    // reach the phone, as each has to be replaced by a real address or element.
    assert.doesNotMatch(spanish.html, /\{(origin|picture|player)/);
    const german = await article('de-DE');
    assert.equal(german.title, 'How credits work');
  });

  it('names the wiki and its sections in Portuguese', async () => {
    const [answer] = await server.batch([{ action: 'explore', type: 'data', target: 'wiki.section.article', where: { id: 1 } }], null, 'tarrow', 'pt-BR');
    // The dotted target of the request comes back as nested rows: the wiki holds its Section list,
    // and each section its Article list.
    const [wiki] = (answer.session.data as { rows: { title: string; Section: { title: string; Article: { title: string }[] }[] }[] }).rows;
    assert.equal(wiki.title, 'Central de ajuda');
    assert.deepEqual(wiki.Section.map((section) => section.title), ['Primeiros passos', 'Cuidados com o celular', 'Pedidos e compras']);
    assert.ok(wiki.Section[0].Article.some((entry) => entry.title === 'Como funcionam os créditos'));
  });

  it('leaves an article a maker rewrote as the maker wrote it', async () => {
    // The row is changed directly in the store and stays changed for the rest of this block. It is
    // article 102, so the tests that rely on the seeded text of 103 are not affected.
    await server.store.run('UPDATE articles SET title = ?, html = ? WHERE id = 102', ['Our own title', '<p>Our own words</p>']);
    const [answer] = await server.batch([{ action: 'view', type: 'article', article_id: 102 }], null, 'tarrow', 'es-MX');
    // A translation chosen by article id alone would replace the maker's words here. The
    // comparison also fixes the full set of fields in the answer.
    assert.deepEqual(answer.session.view_article, { id: 102, title: 'Our own title', html: '<p>Our own words</p>' });
  });
});

describe('the policy and offer pages in the language of the browser', () => {
  let server: TestServer;
  before(async () => {
    // The expected pages of this edition say "Points", so the cases below also require that the
    // word "credits" is absent.
    server = await startTestServer({ edition: 'ferrant' });
  });
  after(() => server.close());

  const pageText = async (path: string, acceptLanguage?: string) => {
    // Without a given language the header is left out of the request options, which the cases
    // without accept use to check the English default.
    const response = await fetch(`${server.url}${path}`, { headers: acceptLanguage === undefined ? {} : { 'Accept-Language': acceptLanguage } });
    assert.equal(response.status, 200);
    return response.text();
  };

  // The privacy case sends an English header together with ?lang=pt and expects Portuguese, so the
  // query outranks the header. The offer case expects the edition's word in the translated reward
  // line as well.
  const cases: { path: string; accept?: string; lang: string; has: RegExp[]; hasNot: RegExp[] }[] = [
    { path: '/policies/terms.html', accept: 'es-MX,es;q=0.9', lang: 'es', has: [/<h1>Términos de uso<\/h1>/, /Los Points se ganan/], hasNot: [/credits/i] },
    { path: '/policies/terms.html', accept: 'pt-BR', lang: 'pt', has: [/<h1>Termos de Uso<\/h1>/, /<h2>Points<\/h2>/], hasNot: [/credits/i] },
    { path: '/policies/terms.html', lang: 'en', has: [/<h1>Terms of Use<\/h1>/, /Points are earned/], hasNot: [/credits/i] },
    { path: '/policies/privacy.html?lang=pt', accept: 'en-US', lang: 'pt', has: [/Política de Privacidade/], hasNot: [/What we collect/] },
    { path: '/faq', accept: 'pt-BR,pt;q=0.9', lang: 'pt', has: [/<h1>Perguntas frequentes<\/h1>/, /Como ganho Points\?/], hasNot: [/credits/i] },
    { path: '/faq', lang: 'en', has: [/How do I earn Points\?/], hasNot: [/credits/i] },
    { path: '/offers/fern-weather-survey', accept: 'es', lang: 'es', has: [/Encuesta sobre hábitos y clima/, /Recompensa: 40 Points/], hasNot: [/credits/] },
  ];
  for (const entry of cases) {
    it(`serves ${entry.path} in ${entry.lang}`, async () => {
      const html = await pageText(entry.path, entry.accept);
      assert.match(html, new RegExp(`<html lang="${entry.lang}">`));
      for (const pattern of entry.has) assert.match(html, pattern);
      for (const pattern of entry.hasNot) assert.doesNotMatch(html, pattern);
    });
  }
});
