import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import type { Queries } from '../db/store';
import { pictureSvg } from './pictureSvg';
import type { PictureRecipe } from './recipes';

/**
 * Seeded pictures are drawn from their recipes on first use and kept as PNG files
 * in a cache folder. A picture is found by its exact public path in the database,
 * and its file name is a digest of that path and its recipe, so no request names a file directly.
 */
export class PictureStore {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly q: Queries,
    private readonly cacheDir: string,
  ) {
    // Checked at start: drawings are written here, and a folder that takes none would fail every picture later.
    try {
      mkdirSync(cacheDir, { recursive: true });
      const probe = join(cacheDir, `.probe-${process.pid}`);
      writeFileSync(probe, '');
      rmSync(probe);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Cannot use the picture cache folder ${cacheDir}: it cannot be written (${reason}). Make it a writable folder, or delete it.`);
    }
  }

  async has(path: string): Promise<boolean> {
    return (await this.recipe(path)) !== undefined;
  }

  /** The PNG of a seeded picture, or undefined when no picture has that path. */
  async png(path: string): Promise<Buffer | undefined> {
    const recipe = await this.recipe(path);
    if (recipe === undefined) return undefined;
    let drawing = this.pending.get(path);
    if (drawing === undefined) {
      drawing = this.load(path, recipe).finally(() => this.pending.delete(path));
      this.pending.set(path, drawing);
    }
    return drawing;
  }

  private async recipe(path: string): Promise<PictureRecipe | undefined> {
    const row = await this.q.one<{ recipe: string }>('SELECT recipe FROM pictures WHERE path = ?', [path]);
    return row === undefined ? undefined : (JSON.parse(row.recipe) as PictureRecipe);
  }

  private async load(path: string, recipe: PictureRecipe): Promise<Buffer> {
    // The recipe is part of the name: after a reset with changed seed data the old drawing
    // of the same path is not served again.
    const digest = createHash('sha256').update(path).update('\0').update(JSON.stringify(recipe)).digest('hex');
    const file = join(this.cacheDir, `${digest.slice(0, 32)}.png`);
    try {
      return await readFile(file);
    } catch {
      const png = await sharp(Buffer.from(pictureSvg(recipe))).png({ compressionLevel: 8 }).toBuffer();
      const partial = `${file}.${process.pid}.tmp`;
      await writeFile(partial, png);
      await rename(partial, file);
      return png;
    }
  }
}
