/*
 * Keeps the help center as nested constants, wikis holding sections holding articles, and turns
 * them into database rows and into translation triples. Article HTML is built when the module
 * loads: pictures and players are expanded at once, while `{origin}` stays in the text.
 * `seedHelpCenterIfEmpty` stores that HTML, and `helpCenterTexts` walks the same constants, so its
 * English side equals what a fresh seeding stores. Ids tie the parts together, being both the row
 * ids and the keys of the translations. An edit to a text reaches only databases seeded
 * afterwards, since a filled one is left alone.
 */
import type { Queries } from '../db/store';
import type { PictureRecipe } from '../media/recipes';
import { helpCenterTranslations } from './helpCenterTranslations';
import { hueOf } from './records';

interface SeedArticle {
  /**
   * Unique across all wikis, not just within a section, because the translations look articles up
   * in one flat map.
   */
  id: number;
  title: string;
  /** Order within the section; seeded out of id order so the app's sort is visible. */
  position: number;
  /** Body HTML; `{origin}` is this server, filled in when the article is sent. */
  html: string;
}

/**
 * Has no position field: the place in the wiki's `sections` array becomes the stored position.
 */
interface SeedSection {
  id: number;
  title: string;
  description: string;
  articles: SeedArticle[];
}

interface SeedWiki {
  id: number;
  title: string;
  description: string;
  sections: SeedSection[];
}

/**
 * Only `${slug}` is substituted here; `{origin}` has no dollar sign and stays as literal text.
 * 'battery' gives `{origin}/media/help/battery.png`, and the part after `{origin}` must be a key
 * of `HELP_PICTURES` for a recipe to be stored for it.
 */
const picture = (slug: string) => `{origin}/media/help/${slug}.png`;
const player = (slug: string) =>
  `<iframe src="{origin}/video/embed/${slug}" width="560" height="315" frameborder="0" allowfullscreen></iframe>`;

/** Pictures the articles show, drawn like the catalog's banners. */
export const HELP_PICTURES: Record<string, PictureRecipe> = Object.fromEntries(
  [
    ['first-steps', 'First steps'],
    ['earning', 'Earning credits'],
    ['battery', 'Battery care'],
    ['storage', 'Free up space'],
    ['orders', 'Your orders'],
  ].map(([slug, title], index) => [
    `/media/help/${slug}.png`,
    { kind: 'banner', title, hue: hueOf(title), motif: index + 1 } satisfies PictureRecipe,
  ]),
);

/**
 * Sorted by position these read 101, 103, 102, so the credits article comes before the one on
 * signing in.
 */
const gettingStarted: SeedArticle[] = [
  {
    id: 101,
    title: 'Welcome to your phone',
    position: 1,
    html: `<h1>Welcome to your phone</h1>
<p>This app comes with your phone and gathers the apps, offers and goods picked for it. Everything here is free to browse.</p>
<img src="${picture('first-steps')}" alt="First steps">
<h2>What you can do</h2>
<ul>
  <li>Find apps chosen for your model and install them.</li>
  <li>Earn credits for the apps you try, and spend them in the shop.</li>
  <li>Reach our support team by chat or e-mail whenever you need help.</li>
</ul>
<blockquote>Tip: sign in with your e-mail so your credits follow you to your next phone.</blockquote>
<p>Watch the short tour below, or read on in <a href="{origin}/policies/terms.html">our terms of use</a>.</p>
${player('phone-tour')}`,
  },
  {
    id: 102,
    title: 'Signing in and your account',
    position: 3,
    html: `<h1>Signing in and your account</h1>
<p>Your account keeps your credits, your orders and your chats with support.</p>
<h2>Forgot your password?</h2>
<p>Write to us from the support menu and we will help you back into your account.</p>
<ol>
  <li>Open the Support tab.</li>
  <li>Choose Email Support or Live Chat.</li>
  <li>Tell us the e-mail address you signed up with.</li>
</ol>
<blockquote>We never ask for your password in a chat or an e-mail.</blockquote>`,
  },
  {
    id: 103,
    title: 'How credits work',
    position: 2,
    html: `<h1>How credits work</h1>
<img src="${picture('earning')}" alt="Earning credits">
<p>Credits are the app's own currency. You earn them by installing recommended apps and by redeeming gift and referral codes.</p>
<h2>Earning</h2>
<ul>
  <li>Install an app from the catalog and open it once.</li>
  <li>Redeem a gift card code.</li>
  <li>Invite a friend with your referral code.</li>
</ul>
<h3>When do they arrive?</h3>
<p>Usually within minutes of the app being installed. If they have not arrived after a day, <a href="mailto:support@velmora.example">write to us</a>.</p>
${player('earning-credits')}`,
  },
];

/**
 * Position puts 202 ahead of 201 here, the reverse of the array.
 */
const phoneCare: SeedArticle[] = [
  {
    id: 201,
    title: 'Make your battery last longer',
    position: 2,
    html: `<h1>Make your battery last longer</h1>
<img src="${picture('battery')}" alt="Battery care">
<p>A few settings make a big difference to how long a charge lasts.</p>
<ul>
  <li>Lower the screen brightness, or let it adjust by itself.</li>
  <li>Turn off location for apps that do not need it.</li>
  <li>Use the battery saver when you are below 20%.</li>
</ul>
<blockquote>Charging to 80% rather than 100% keeps the battery healthy for longer.</blockquote>
${player('battery-tips')}`,
  },
  {
    id: 202,
    title: 'Free up storage space',
    position: 1,
    html: `<h1>Free up storage space</h1>
<p>When your phone says storage is almost full, start with the largest items.</p>
<img src="${picture('storage')}" alt="Free up space">
<h2>Where the space goes</h2>
<ol>
  <li>Photos and videos: back them up, then remove the copies on the phone.</li>
  <li>Downloads you no longer need.</li>
  <li>Apps you have not opened for months.</li>
</ol>
<p>The manual for your model, under My Device, shows where to find these settings.</p>`,
  },
];

const shopping: SeedArticle[] = [
  {
    id: 301,
    title: 'Tracking your order',
    position: 1,
    html: `<h1>Tracking your order</h1>
<img src="${picture('orders')}" alt="Your orders">
<p>Every order shows its status under Orders. Once it ships, the order shows the carrier and a tracking number.</p>
<blockquote>Orders usually ship within two working days.</blockquote>
<p>Something wrong with a delivery? Use <a href="{origin}/policies/terms.html">the returns terms</a> or chat with us.</p>`,
  },
];

/**
 * These reuse the three player slugs embedded in articles 101, 103 and 201, so changing a slug
 * means changing it in both places and in the translations.
 */
const videos: SeedArticle[] = [
  {
    id: 801,
    title: 'Video: a tour of the app',
    position: 1,
    html: `<h1>A tour of the app</h1>
<p>Three minutes that show the catalog, the shop and the support menu.</p>
${player('phone-tour')}
<ul><li>The catalog</li><li>The shop</li><li>Getting help</li></ul>`,
  },
  {
    id: 802,
    title: 'Video: earning and spending credits',
    position: 2,
    html: `<h1>Earning and spending credits</h1>
${player('earning-credits')}
<p>See how installs and codes add credits, and how to spend them at checkout.</p>
<blockquote>Credits never expire while your account is active.</blockquote>`,
  },
  {
    id: 803,
    title: 'Video: battery tips',
    position: 3,
    html: `<h1>Battery tips</h1>
<img src="${picture('battery')}" alt="Battery care">
${player('battery-tips')}
<p>More in <a href="{origin}/policies/privacy.html">our privacy policy</a> on what the app measures.</p>`,
  },
];

/**
 * Section ids, like article ids, must not repeat between wikis. A new wiki, section or article
 * also needs an entry under its id in both languages, or `helpCenterTexts` leaves its texts out.
 */
export const HELP_WIKIS: SeedWiki[] = [
  {
    id: 1,
    title: 'Help Center',
    description: 'Answers to the questions we hear most often.',
    sections: [
      { id: 11, title: 'Getting Started', description: 'Your first days with the app.', articles: gettingStarted },
      { id: 12, title: 'Phone Care', description: 'Keep your phone running well.', articles: phoneCare },
      { id: 13, title: 'Orders & Shopping', description: 'From the cart to your door.', articles: shopping },
    ],
  },
  {
    id: 8,
    title: 'Video Help Center',
    description: 'Short videos that show how things work.',
    sections: [{ id: 81, title: 'Watch and Learn', description: 'Each video is a few minutes long.', articles: videos }],
  },
];

/** Fills the translations' `{picture:slug}` and `{player:slug}` as the English articles were filled. */
function withMedia(html: string): string {
  // `{picture:battery}` becomes the address from `picture`, and `{player:phone-tour}` the whole
  // iframe. The pattern takes lower-case letters and hyphens only, so a slug with a digit would
  // stay in the text unfilled. `{origin}` is left in place, as in the English HTML.
  return html.replace(/\{picture:([a-z-]+)\}/g, (_all, slug: string) => picture(slug)).replace(/\{player:([a-z-]+)\}/g, (_all, slug: string) => player(slug));
}

/**
 * The seeded help center's texts, the English one first and its Spanish and
 * Portuguese beside it: what the answers translate a stored text by.
 */
export function helpCenterTexts(): { en: string; es: string; pt: string }[] {
  const texts: { en: string; es: string; pt: string }[] = [];
  // Takes a text only when both languages have it, so a gap in one language drops the other's
  // translation too. An empty string counts as present. The present seeds give 30 entries: two
  // each for 2 wikis, 4 sections and 9 articles.
  const add = (en: string, es: string | undefined, pt: string | undefined) => {
    if (es !== undefined && pt !== undefined) texts.push({ en, es, pt });
  };
  const { es, pt } = helpCenterTranslations;
  for (const wiki of HELP_WIKIS) {
    add(wiki.title, es.wikis[wiki.id]?.title, pt.wikis[wiki.id]?.title);
    add(wiki.description, es.wikis[wiki.id]?.description, pt.wikis[wiki.id]?.description);
    for (const section of wiki.sections) {
      add(section.title, es.sections[section.id]?.title, pt.sections[section.id]?.title);
      add(section.description, es.sections[section.id]?.description, pt.sections[section.id]?.description);
      for (const article of section.articles) {
        // Either can be undefined although the Record type doesn't say so, which is why the title
        // is read with `?.` below.
        const [esArticle, ptArticle] = [es.articles[article.id], pt.articles[article.id]];
        add(article.title, esArticle?.title, ptArticle?.title);
        // Checked before the call because `withMedia` runs on its arguments before `add` can test
        // them, and it would throw on a missing text.
        if (esArticle !== undefined && ptArticle !== undefined) add(article.html, withMedia(esArticle.html), withMedia(ptArticle.html));
      }
    }
  }
  return texts;
}

/** Seeds the wikis once, in the caller's transaction (which holds the seeding lock); an older database gets them at its next start. */
export async function seedHelpCenterIfEmpty(q: Queries): Promise<boolean> {
  const row = await q.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM wikis');
  // Only `wikis` is counted, so one row there marks the whole help center as seeded. This relies
  // on the caller's transaction: a failure halfway must undo the wiki rows too, or the next start
  // would skip the rest.
  if ((row?.count ?? 0) > 0) return false;
  for (const wiki of HELP_WIKIS) {
    // Parents go in before their children, so each `wiki_id` and `section_id` written below names
    // a row that already exists.
    await q.run('INSERT INTO wikis (id, title, description) VALUES (?, ?, ?)', [wiki.id, wiki.title, wiki.description]);
    // Section positions count from 0 by array order (Getting Started 0, Phone Care 1), while
    // articles bring their own, which start at 1.
    for (const [index, section] of wiki.sections.entries()) {
      await q.run('INSERT INTO wiki_sections (id, wiki_id, title, description, position) VALUES (?, ?, ?, ?, ?)', [
        section.id,
        wiki.id,
        section.title,
        section.description,
        index,
      ]);
      for (const article of section.articles) {
        await q.run('INSERT INTO articles (id, section_id, title, position, html) VALUES (?, ?, ?, ?, ?)', [
          article.id,
          section.id,
          article.title,
          article.position,
          article.html,
        ]);
      }
    }
  }
  for (const [path, recipe] of Object.entries(HELP_PICTURES)) {
    // A picture row that conflicts with an existing one is skipped and the old recipe stays, so it
    // can't fail the seeding. The recipe is stored as JSON text.
    await q.run('INSERT OR IGNORE INTO pictures (path, recipe) VALUES (?, ?)', [path, JSON.stringify(recipe)]);
  }
  return true;
}
