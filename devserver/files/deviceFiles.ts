/*
 * Holds a fixed set of device manuals, records them in the database, renders them as PDFs in the
 * uploads folder and lists the public ones. The constant seedFiles feeds both writers:
 * seedDeviceFiles stores its keys and metadata, and writeSeededManuals renders the texts under the
 * same keys, so each row points at the file drawn for it. Its array order is stored as position,
 * and publicFileRows sorts by that, reading only the tables. The seeding runs through the Queries
 * it is handed and opens no transaction itself.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Queries } from '../db/store';
import { manualPdf, type ManualText } from './manuals';
import { resolveUploadKey } from './uploadKeys';

/** What the app reads of a variant to pick it for the phone and its language. */
export interface VariantMetadata {
  /**
   * The seeds leave this empty on a variant meant for every phone; otherwise it holds full model
   * names as spelled in MODELS.
   */
  devices: string[];
  default: boolean;
  locales: string[];
  prefetch: boolean;
  friendlyName: string;
}

interface SeedVariant {
  /**
   * Path below the uploads folder, with forward slashes. It must pass resolveUploadKey, or
   * writeSeededManuals skips the variant and draws no PDF.
   */
  key: string;
  metadata: VariantMetadata;
  /**
   * Used for drawing the PDF only; it is not written to the database.
   */
  manual: ManualText;
}

interface SeedFile {
  /**
   * Inserted as given and repeated as file_id on the variants, so it must be unique within
   * seedFiles.
   */
  id: number;
  name: string;
  public: boolean;
  variants: SeedVariant[];
}

/** The phones of the editions (the simulated device of each plays one of them). */
const MODELS = ['TW-7 Pro', 'Demo Phone 12', 'Ferrant F3', 'Ombrel Nova', 'Kivo K5'];
/**
 * Makes a model name fit a key segment: "TW-7 Pro" becomes "tw-7-pro". A run of other characters
 * turns into one hyphen, so at most one is left to trim at either end.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Keyed by bare language, without a region; quickStart uses the English entry for a language that
 * has none here.
 */
const QUICK_START: Record<string, { title: string; sections: ManualText['sections'] }> = {
  en: {
    title: 'Quick Start Guide',
    sections: [
      { heading: 'Switching on', body: 'Press and hold the side key for three seconds. The first start walks you through language, network and account set-up.' },
      { heading: 'Charging', body: 'Use the supplied cable. A full charge takes about ninety minutes; the light turns green when the battery is full.' },
      { heading: 'Getting help', body: 'Open the app and choose Support for live chat, e-mail or a call with our team.' },
    ],
  },
  es: {
    title: 'Guía de inicio rápido',
    sections: [
      { heading: 'Encendido', body: 'Mantén pulsada la tecla lateral durante tres segundos. El primer inicio te guía por el idioma, la red y la cuenta.' },
      { heading: 'Carga', body: 'Usa el cable incluido. Una carga completa tarda unos noventa minutos.' },
      { heading: 'Ayuda', body: 'Abre la aplicación y elige Soporte para chatear, escribir o llamar a nuestro equipo.' },
    ],
  },
  pt: {
    title: 'Guia de início rápido',
    sections: [
      { heading: 'Ligar', body: 'Mantenha a tecla lateral pressionada por três segundos. O primeiro início guia você pelo idioma, rede e conta.' },
      { heading: 'Carregar', body: 'Use o cabo fornecido. Uma carga completa leva cerca de noventa minutos.' },
      { heading: 'Ajuda', body: 'Abra o aplicativo e escolha Suporte para conversar, enviar e-mail ou ligar.' },
    ],
  },
};

/** The subtitle naming the phone a manual is for, in its language. */
function forWhich(language: string, model: string | undefined): string {
  // Without a model the wording addresses all phones. A language other than es and pt falls
  // through to the English line.
  if (language === 'es') return model === undefined ? 'Para todos los teléfonos' : `Para ${model}`;
  if (language === 'pt') return model === undefined ? 'Para todos os celulares' : `Para ${model}`;
  return `For ${model ?? 'every phone'}`;
}

const SAFETY: Record<'en' | 'es' | 'pt', ManualText> = {
  en: {
    title: 'Safety and Warranty',
    subtitle: 'Read before first use',
    sections: [
      { heading: 'Safe use', body: 'Keep the phone away from heat and water. Use only approved chargers and cables.' },
      { heading: 'Your warranty', body: 'The phone is covered for twelve months from purchase. Register it in the app to extend the cover.' },
    ],
  },
  es: {
    title: 'Seguridad y garantía',
    subtitle: 'Léelo antes del primer uso',
    sections: [
      { heading: 'Uso seguro', body: 'Mantén el teléfono lejos del calor y del agua. Usa solo cargadores y cables aprobados.' },
      { heading: 'Tu garantía', body: 'El teléfono tiene doce meses de cobertura desde la compra. Regístralo en la aplicación para extender la cobertura.' },
    ],
  },
  pt: {
    title: 'Segurança e garantia',
    subtitle: 'Leia antes do primeiro uso',
    sections: [
      { heading: 'Uso seguro', body: 'Mantenha o celular longe do calor e da água. Use apenas carregadores e cabos aprovados.' },
      { heading: 'Sua garantia', body: 'O celular tem doze meses de cobertura desde a compra. Registre-o no aplicativo para estender a cobertura.' },
    ],
  },
};

/** The safety leaflet for every phone in one language (English is the default). */
function safety(language: 'en' | 'es' | 'pt', locales: string[]): SeedVariant {
  // The three leaflets have no devices and are all marked default, so only their locales tell them
  // apart.
  const manual = SAFETY[language];
  return {
    key: language === 'en' ? 'manuals/all/safety-and-warranty.pdf' : `manuals/all/safety-and-warranty-${language}.pdf`,
    metadata: { devices: [], default: true, locales, prefetch: true, friendlyName: manual.title },
    manual,
  };
}

/**
 * Builds key, metadata and text from one model and locale. For "TW-7 Pro" and "es-MX" the language
 * is "es", the title "TW-7 Pro Guía de inicio rápido" and the key
 * "manuals/tw-7-pro/quick-start-tw-7-pro-es-mx.pdf".
 */
function quickStart(model: string | undefined, locale: string, locales: string[]): SeedVariant {
  const language = locale.split('-')[0];
  const texts = QUICK_START[language] ?? QUICK_START.en;
  const name = model === undefined ? texts.title : `${model} ${texts.title}`;
  // The locale must stay in the file name: the es and es-MX guides of one model share a folder,
  // and with equal keys the second would be skipped as already written.
  const suffix = model === undefined ? locale.toLowerCase() : `${slug(model)}-${locale.toLowerCase()}`;
  return {
    key: `manuals/${model === undefined ? 'all' : slug(model)}/quick-start-${suffix}.pdf`,
    metadata: { devices: model === undefined ? [] : [model], default: model === undefined, locales, prefetch: false, friendlyName: name },
    manual: { title: name, subtitle: locale === 'es-MX' ? 'Edición para México' : forWhich(language, model), sections: texts.sections },
  };
}

/**
 * Editing this list does not reach a database that already has device files, nor a PDF already on
 * disk, because both writers leave what they find.
 */
const seedFiles: SeedFile[] = [
  {
    id: 1,
    name: 'Quick Start Guide',
    public: true,
    variants: [
      // The default first: any later variant for the phone in its language replaces it.
      quickStart(undefined, 'en', ['en']),
      // Any phone in Spanish or Portuguese gets the guide in its language; a model's own comes later and wins.
      quickStart(undefined, 'es', ['es']),
      quickStart(undefined, 'pt', ['pt', 'pt-BR']),
      ...MODELS.map((model) => quickStart(model, 'en', ['en', 'en-US', 'en-GB'])),
      quickStart('TW-7 Pro', 'es', ['es']),
      quickStart('TW-7 Pro', 'es-MX', ['es-MX']),
      quickStart('Kivo K5', 'pt', ['pt', 'pt-BR']),
      quickStart('Ombrel Nova', 'es', ['es']),
    ],
  },
  {
    id: 2,
    name: 'Safety and Warranty',
    public: true,
    variants: [
      safety('en', ['en']),
      safety('es', ['es']),
      safety('pt', ['pt', 'pt-BR']),
    ],
  },
  {
    id: 3,
    name: 'Service Manual',
    // For repair shops only: never listed to phones.
    public: false,
    variants: [
      {
        key: 'service/service-manual.pdf',
        metadata: { devices: MODELS, default: true, locales: ['en'], prefetch: false, friendlyName: 'Service Manual (repair shops)' },
        manual: { title: 'Service Manual', subtitle: 'Repair shops only', sections: [{ heading: 'Opening the case', body: 'Remove the two screws beside the port.' }] },
      },
    ],
  },
];

/** Seeds the device files once, in the caller's transaction (which holds the seeding lock). */
export async function seedDeviceFiles(q: Queries): Promise<void> {
  // COUNT gives a bigint on PostgreSQL, which a driver may hand over as text; the cast asks for a
  // plain integer on both engines.
  const row = await q.one<{ count: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS count FROM device_files');
  // One existing row is enough to stop, so a half-written seed would never be completed. That is
  // why all the inserts belong in a single transaction.
  if ((row?.count ?? 0) > 0) return;
  for (const [position, file] of seedFiles.entries()) {
    await q.run('INSERT INTO device_files (id, name, public, position) VALUES (?, ?, ?, ?)', [file.id, file.name, file.public ? 1 : 0, position]);
    // The index becomes the variant's rank. In the first file the general guides take 0 to 2, the
    // five English model guides 3 to 7 and the model translations 8 to 11, so the more specific
    // ones come later.
    for (const [index, variant] of file.variants.entries()) {
      await q.run('INSERT INTO device_file_variants (file_id, key, metadata, position) VALUES (?, ?, ?, ?)', [
        file.id,
        variant.key,
        JSON.stringify(variant.metadata),
        index,
      ]);
    }
  }
}

/** Writes the seeded manuals that the uploads folder lacks. */
export async function writeSeededManuals(folder: string): Promise<void> {
  // Covers the service manual too: being non-public keeps a file out of the listing, not off the
  // disk.
  for (const file of seedFiles) {
    for (const variant of file.variants) {
      const path = resolveUploadKey(folder, variant.key);
      // A file already there is kept as it is, so a changed manual text shows only after the old
      // PDF has been removed.
      if (path === undefined || existsSync(path)) continue;
      mkdirSync(dirname(path), { recursive: true });
      // The PDF is rendered in full before the file is opened, so a failed rendering leaves no
      // empty file that the existence check would later accept.
      writeFileSync(path, await manualPdf(variant.manual));
    }
  }
}

export interface FileRow {
  id: number;
  name: string;
  Upload: { key: string; metadata: VariantMetadata }[];
}

/** The public files with their variants, in their order, at most `limit` rows. */
export async function publicFileRows(q: Queries, limit: number): Promise<FileRow[]> {
  // The limit counts files, not variants: a listed file brings all of its variants.
  const files = await q.all<{ id: number; name: string }>('SELECT id, name FROM device_files WHERE public = 1 ORDER BY position, id LIMIT ?', [limit]);
  const rows: FileRow[] = [];
  for (const file of files) {
    // One query per file, so the two public seeds cost three queries in all. A file without
    // variants is still listed, with an empty Upload.
    const variants = await q.all<{ key: string; metadata: string }>('SELECT key, metadata FROM device_file_variants WHERE file_id = ? ORDER BY position, id', [
      file.id,
    ]);
    // Metadata is stored as JSON text and parsed here without a check of its shape; text that is
    // not JSON makes the whole listing reject.
    rows.push({
      id: file.id,
      name: file.name,
      Upload: variants.map((variant) => ({ key: variant.key, metadata: JSON.parse(variant.metadata) as VariantMetadata })),
    });
  }
  return rows;
}
