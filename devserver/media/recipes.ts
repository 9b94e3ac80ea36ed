/** How a seeded picture is drawn; kept in the pictures table under its public path. */
export interface PictureRecipe {
  kind: 'icon' | 'banner' | 'screenshot' | 'product' | 'collection';
  title: string;
  hue: number;
  /** Picks one of a few motifs, so neighbouring pictures differ. */
  motif: number;
  /** Screenshot number, drawn into the picture. */
  index?: number;
  /** Drawn without its title: the app writes the name in a caption beside or over it. */
  plain?: boolean;
}

export const PICTURE_SIZES: Record<PictureRecipe['kind'], { width: number; height: number }> = {
  icon: { width: 512, height: 512 },
  banner: { width: 1024, height: 512 },
  screenshot: { width: 540, height: 960 },
  product: { width: 800, height: 800 },
  collection: { width: 1024, height: 512 },
};
