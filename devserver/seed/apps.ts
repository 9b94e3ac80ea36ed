/** The demo catalog's apps: all names, studios and texts are made up for this project. */
export interface SeedApp {
  /**
   * Identifies the app, and no two entries in the list share one. A web offer can point at an app
   * by this text, so renaming a package here means changing the offer that names it as well.
   */
  package: string;
  /**
   * Display text, kept apart from the package because it cannot be worked out from it: the package
   * ending in kidsdoodle is shown as "Doodle Den".
   */
  name: string;
  /**
   * Plain text with no studio id behind it, so entries belong to the same studio only when the
   * spelling matches exactly. One studio has four entries. A name may contain "&", which needs
   * escaping when it is written into HTML.
   */
  developer: string;
  /**
   * Any string compiles, so a misspelt category simply becomes a new one. Some values contain "&",
   * as "Health & Fitness" does on three entries.
   */
  category: string;
  /**
   * A whole number in every entry, from 15 to 120.
   */
  payout: number;
  /**
   * Set on five entries and independent of payout: it is higher in some (100 beside a payout of
   * 60) and lower in others (25 beside 35). Where it is left out it reads as undefined, not 0, so
   * arithmetic on it needs a fallback first.
   */
  creditValue?: number;
  /**
   * One decimal place, between 3.8 and 4.8 in this list. As a number, 4.0 turns into the text "4",
   * so showing the decimal takes explicit formatting such as toFixed(1).
   */
  rating: number;
  /**
   * Text for display, with separators and a plus sign: Number('1,000,000+') is NaN and parseInt
   * stops at the first comma and gives 1. Sorting these as strings does not order them by size
   * either, since "500+" comes after "50,000,000+".
   */
  downloads: string;
  /**
   * "Everyone" on all entries but one, the rune puzzle, which has "Teen". That entry is the one to
   * use when checking how another audience is shown.
   */
  audience: string;
  /**
   * One sentence ending in a full stop, here and in the web offers, so text placed after it needs
   * no punctuation of its own.
   */
  tagline: string;
  /** How the store page is reached: directly, or through one or two redirects. */
  route?: 'direct' | 'one-hop' | 'two-hops';
  /**
   * Left out rather than set to false, here and for campaignBanner, so test for truthiness: a
   * comparison with false would miss the entries without it. Four entries set it.
   */
  video?: boolean;
  /**
   * Set on two entries, and not tied to video: one of them has both flags, the other has the
   * banner alone.
   */
  campaignBanner?: boolean;
}

/**
 * The type annotation makes the compiler reject a misspelt optional field, but it does not catch a
 * repeated package. No entry writes route 'direct'; those without a redirect leave the field out,
 * so code reading it has to treat undefined as a case of its own. Three entries use one hop and
 * four use two, which keeps each kind of route covered. The array is one shared, mutable object
 * for all importers: sort a copy, because sorting it in place would reorder it for the others.
 */
export const seedApps: SeedApp[] = [
  { package: 'com.nimbuslabs.notes', name: 'Nimbus Notes', developer: 'Nimbus Labs', category: 'Productivity', payout: 50, rating: 4.6, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Jot ideas down and find them again in a second.', video: true },
  { package: 'com.tallyhook.budget', name: 'Tallyhook Budget', developer: 'Tallyhook', category: 'Finance', payout: 80, rating: 4.4, downloads: '500,000+', audience: 'Everyone', tagline: 'See where every coin goes, without spreadsheets.', route: 'two-hops' },
  { package: 'com.quillstack.docs', name: 'Quillstack Docs', developer: 'Quillstack', category: 'Productivity', payout: 40, rating: 4.2, downloads: '100,000+', audience: 'Everyone', tagline: 'Write, review and share documents on the go.' },
  { package: 'com.orbitapps.calendar', name: 'Orbit Calendar', developer: 'Orbit Apps', category: 'Productivity', payout: 30, rating: 4.5, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Your days, weeks and plans in one calm view.', route: 'one-hop' },
  { package: 'com.pebblework.tasks', name: 'Pebble Tasks', developer: 'Pebblework', category: 'Productivity', payout: 25, rating: 4.3, downloads: '50,000+', audience: 'Everyone', tagline: 'Small steps, big lists, done.' },
  { package: 'com.lumenware.scanner', name: 'Lumen Scanner', developer: 'Lumenware', category: 'Tools', payout: 35, rating: 4.1, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Turn paper into sharp PDFs with your camera.' },
  { package: 'com.ferrobyte.files', name: 'Ferro Files', developer: 'Ferrobyte', category: 'Tools', payout: 20, rating: 4.0, downloads: '10,000,000+', audience: 'Everyone', tagline: 'Clean up storage and keep files in order.' },
  { package: 'com.briskpost.mail', name: 'Brisk Mail', developer: 'Brisk Post', category: 'Communication', payout: 45, rating: 4.2, downloads: '1,000,000+', audience: 'Everyone', tagline: 'All your inboxes, one quiet place.', route: 'two-hops' },
  { package: 'com.mapleandmoth.translate', name: 'Maple Translate', developer: 'Maple & Moth', category: 'Education', payout: 30, rating: 4.7, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Speak, snap or type: understood in 60 languages.' },
  { package: 'com.keystoneapps.vault', name: 'Keystone Vault', developer: 'Keystone Apps', category: 'Tools', payout: 60, creditValue: 100, rating: 4.8, downloads: '100,000+', audience: 'Everyone', tagline: 'Strong passwords you never have to remember.' },
  { package: 'com.driftclock.timer', name: 'Drift Timer', developer: 'Driftclock', category: 'Health & Fitness', payout: 15, rating: 3.9, downloads: '10,000+', audience: 'Everyone', tagline: 'Focus sessions and breaks that fit your rhythm.' },
  { package: 'com.cobaltnet.shield', name: 'Cobalt Shield', developer: 'Cobalt Net', category: 'Tools', payout: 70, creditValue: 150, rating: 4.3, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Browse privately on public Wi-Fi.', route: 'one-hop' },
  { package: 'com.cindergames.pixelharbor', name: 'Pixel Harbor', developer: 'Cinder Games', category: 'Simulation', payout: 120, rating: 4.5, downloads: '10,000,000+', audience: 'Everyone', tagline: 'Build a tiny port town, one dock at a time.', video: true, campaignBanner: true },
  { package: 'com.cindergames.cloudhop', name: 'Cloudhop', developer: 'Cinder Games', category: 'Arcade', payout: 90, rating: 4.4, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Bounce from cloud to cloud and chase the sunrise.', route: 'two-hops' },
  { package: 'com.quietowl.marblemaze', name: 'Marble Maze Quest', developer: 'Quiet Owl Studio', category: 'Puzzle', payout: 60, rating: 4.2, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Tilt, roll and think your way out.' },
  { package: 'com.quietowl.starfold', name: 'Starfold Solitaire', developer: 'Quiet Owl Studio', category: 'Card', payout: 40, rating: 4.6, downloads: '10,000,000+', audience: 'Everyone', tagline: 'The classic card game under a sky full of stars.' },
  { package: 'com.bluebarn.tinytractor', name: 'Tiny Tractor Farm', developer: 'Bluebarn Apps', category: 'Casual', payout: 75, rating: 4.3, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Plant, harvest and trade at the village market.', campaignBanner: true },
  { package: 'com.cindergames.brickbeat', name: 'Brickbeat Breaker', developer: 'Cinder Games', category: 'Arcade', payout: 55, rating: 4.0, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Break bricks to the beat of the music.' },
  { package: 'com.tessellate.runeriddles', name: 'Rune Riddles', developer: 'Tessellate Co.', category: 'Puzzle', payout: 65, creditValue: 50, rating: 4.7, downloads: '100,000+', audience: 'Teen', tagline: 'Ancient symbols, modern brain teasers.' },
  { package: 'com.bluebarn.gumdropracer', name: 'Gumdrop Racer', developer: 'Bluebarn Apps', category: 'Racing', payout: 100, rating: 4.1, downloads: '10,000,000+', audience: 'Everyone', tagline: 'Drift through candy canyons at full speed.', video: true, route: 'one-hop' },
  { package: 'com.quietowl.lanternlake', name: 'Lantern Lake Fishing', developer: 'Quiet Owl Studio', category: 'Sports', payout: 50, rating: 4.4, downloads: '500,000+', audience: 'Everyone', tagline: 'Calm evenings, bright lanterns, big catches.' },
  { package: 'com.cindergames.skykite', name: 'Sky Kite Rally', developer: 'Cinder Games', category: 'Racing', payout: 85, rating: 3.8, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Race kites over cliffs, fields and rooftops.' },
  { package: 'com.tessellate.wordorchard', name: 'Word Orchard', developer: 'Tessellate Co.', category: 'Word', payout: 45, rating: 4.6, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Grow words from letter seeds every day.' },
  { package: 'com.tessellate.chessgarden', name: 'Chess Garden', developer: 'Tessellate Co.', category: 'Board', payout: 35, creditValue: 25, rating: 4.5, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Learn and play chess among blooming puzzles.' },
  { package: 'com.mapleandmoth.sprout', name: 'Sprout Recipes', developer: 'Maple & Moth', category: 'Food & Drink', payout: 30, rating: 4.5, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Seasonal dishes with what is already in your kitchen.' },
  { package: 'com.stridelab.steps', name: 'Stride Steps', developer: 'Stride Lab', category: 'Health & Fitness', payout: 40, rating: 4.3, downloads: '10,000,000+', audience: 'Everyone', tagline: 'Count steps, set goals, keep moving.' },
  { package: 'com.moonwell.sleep', name: 'Moonwell Sleep', developer: 'Moonwell', category: 'Health & Fitness', payout: 55, rating: 4.6, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Soft sounds and gentle alarms for better nights.', video: true },
  { package: 'com.fernsky.weather', name: 'Fern Weather', developer: 'Fernsky', category: 'Weather', payout: 20, rating: 4.4, downloads: '50,000,000+', audience: 'Everyone', tagline: 'Hour-by-hour forecasts with a friendly face.' },
  { package: 'com.harborwave.radio', name: 'Harbor Radio', developer: 'Harborwave', category: 'Music & Audio', payout: 35, rating: 4.2, downloads: '5,000,000+', audience: 'Everyone', tagline: 'Thousands of stations, one tap away.', route: 'two-hops' },
  { package: 'com.paperlantern.books', name: 'Paper Lantern Books', developer: 'Paper Lantern', category: 'Books', payout: 45, creditValue: 75, rating: 4.7, downloads: '500,000+', audience: 'Everyone', tagline: 'Stories for every commute and every bedtime.' },
  { package: 'com.trailmark.hikes', name: 'Trailmark Hikes', developer: 'Trailmark', category: 'Travel & Local', payout: 50, rating: 4.5, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Offline trail maps and trusted routes nearby.' },
  { package: 'com.parcelpal.tracker', name: 'Parcel Pal', developer: 'Parcel Pal', category: 'Shopping', payout: 25, rating: 4.0, downloads: '1,000,000+', audience: 'Everyone', tagline: 'Every delivery tracked, every courier in one list.' },
  { package: 'com.tidycoin.wallet', name: 'Tidy Wallet', developer: 'Tidycoin', category: 'Finance', payout: 95, rating: 4.1, downloads: '100,000+', audience: 'Everyone', tagline: 'Loyalty cards and receipts, neatly stored.' },
  { package: 'com.snapfolio.photos', name: 'Snapfolio', developer: 'Snapfolio', category: 'Photography', payout: 40, rating: 4.3, downloads: '10,000,000+', audience: 'Everyone', tagline: 'Edit, sort and share photos in seconds.' },
  { package: 'com.chirpcast.podcasts', name: 'Chirpcast', developer: 'Chirpcast', category: 'Music & Audio', payout: 30, rating: 4.4, downloads: '1,000,000+', audience: 'Everyone', tagline: 'New episodes of the shows you love, every morning.' },
  { package: 'com.bluebarn.kidsdoodle', name: 'Doodle Den', developer: 'Bluebarn Apps', category: 'Education', payout: 20, rating: 4.2, downloads: '500+', audience: 'Everyone', tagline: 'A safe drawing space for little artists.' },
];

/** Offers completed on a web page rather than in the store. */
export interface SeedWebOffer {
  /**
   * Identifies the offer, since the package is optional and cannot do so. Lower-case letters and
   * hyphens only, so it can stand in an address without escaping; keep new ones unique and in that
   * form.
   */
  slug: string;
  /**
   * Names the offer, not the app: the entry linked to the radio app has a title of its own that
   * includes the trial length.
   */
  name: string;
  /**
   * Separate from the payout of a linked app: the radio trial gives 150 while the radio app's own
   * entry gives 35.
   */
  payout: number;
  /**
   * Says what the user has to do for the offer, where an app's tagline describes the app.
   */
  tagline: string;
  /**
   * The package of an app in seedApps, when the offer belongs to one. The compiler sees only a
   * string and does not check that such an app exists. Offers that stand alone leave it out.
   */
  package?: string;
}

/**
 * Covers both kinds: the first offer is linked to an app, and the other two have no package, so
 * code that looks up the app must cope with finding none. Payouts run from 40 to 150, which goes
 * above the highest app payout of 120.
 */
export const seedWebOffers: SeedWebOffer[] = [
  { slug: 'harbor-radio-plus-trial', name: 'Harbor Radio Plus: 30 days free', payout: 150, tagline: 'Start a free trial of ad-free listening.', package: 'com.harborwave.radio' },
  { slug: 'fern-weather-survey', name: 'Weather habits survey', payout: 40, tagline: 'Answer five quick questions about how you plan your day.' },
  { slug: 'paper-lantern-club', name: 'Paper Lantern reading club', payout: 90, tagline: 'Join the monthly book club and get your first story free.' },
];
