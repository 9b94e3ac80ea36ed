/** The shape of an edition configuration. Any key may be absent unless marked. */
export interface CatalogRecord {
  title: string;
  feature: string;
  id: number;
  comingSoon?: boolean;
}

export interface MenuEntry {
  title: string;
  icon?: string;
  /** A route of the app, navigated to with `data`. */
  link?: string;
  data?: Record<string, unknown>;
  /** A web address opened in the in-app browser. */
  route?: string;
}

export interface MenuSection {
  title: string;
  id: number;
  contents: MenuEntry[];
}

export type Menu = MenuSection[];

export interface EnabledWithData {
  enabled?: boolean;
  data?: string;
}

export interface EditionFeatures {
  catalogs?: CatalogRecord[];
  collectAccounts?: boolean;
  autoRegister?: boolean;
  installer?: boolean;
  chatOnly?: boolean;
  headerLogoLocation?: 'left' | 'center' | 'right';
  search?: boolean;
  wallet?: boolean;
  shopping?: boolean;
  paymentMode?: string;
  'free-credits'?: boolean;
  'home-inventory'?: boolean;
  homeFiles?: boolean;
  disableListBg?: boolean;
  homeTab?: boolean;
  'my-device'?: boolean;
  support?: boolean;
  chatTab?: boolean;
  docsTab?: boolean;
  purchaseCredits?: boolean;
  buybacks?: boolean;
  wiki?: boolean;
  chat?: boolean;
  emailSupport?: EnabledWithData;
  phoneSupport?: EnabledWithData;
  emailContactTab?: { enabled?: boolean };
}

/** The phone's status bar: its colour and whether its icons and text are light or dark. */
export interface StatusBarBrand {
  background: string;
  content: 'light' | 'dark';
}

/** The font names of the four font roles (the platform's font module knows their files). */
export interface BrandFonts {
  thin: string;
  light: string;
  regular: string;
  bold: string;
}

/** What the picture script draws the edition's logo, icon, splash and background from. */
export interface BrandPictures {
  /** The word drawn in the logo and on the splash screen. */
  word: string;
  /** Background of the icon, splash screen and pictures, #rrggbb. */
  background: string;
  /** Colour of the word on that background, #rrggbb. */
  text: string;
  /** The header's logo: the edition's logo, or its own header logo (logo2). Absent: the logo. */
  headerLogo?: 'logo' | 'logo2';
  /** Shows the small logo mark (logo3) in the header's empty back place. */
  logoMark?: boolean;
}

/** An edition's whole look; the theme is built from it. */
export interface EditionBrand {
  /** Buttons, the branded header and the checkbox, #rrggbb. */
  primary: string;
  /** The press shade and ripple; absent: the primary colour at opacity 0.15. */
  primaryTrans?: string;
  /** The brand's second colour: the selected tab's marker, links and highlights, #rrggbb. */
  accent: string;
  /** 'dark': white text over the dark background picture; 'light': black text on light screens with the branded header. */
  screens: 'dark' | 'light';
  /** Secondary (muted) text, #rrggbb; must read at 4.5:1 on the edition's screens. */
  muted: string;
  statusBar: StatusBarBrand;
  /** Absent: Roboto. */
  fonts?: BrandFonts;
  pictures: BrandPictures;
  /** The systems whose builds wear this brand; the others wear the default look. Absent: every system. */
  systems?: ('android' | 'ios' | 'web')[];
}

export interface EditionConfig {
  app: {
    title: string;
    credits: string;
    code?: string;
    package: string;
    version?: string;
  };
  services?: {
    ganalytics?: string;
    pushwoosh?: string;
    gproject?: string;
    onesignal?: string;
  };
  features?: EditionFeatures;
  menus?: {
    support?: Menu;
    docsTab?: Menu;
    contactTab?: Menu;
  };
  /** Absent: the default look (teal on the dark picture). */
  brand?: EditionBrand;
}
