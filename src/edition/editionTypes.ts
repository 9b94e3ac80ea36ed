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
}
