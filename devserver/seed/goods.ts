/** The demo shop's physical goods (original names and texts). */
export interface SeedGood {
  /**
   * Lower-cased by `goodItem` to name the picture folder: 'VM-PB-10K' gives
   * `/media/goods/vm-pb-10k`. Two skus that differ only in letter case would therefore share their
   * pictures. The record and the item keep the spelling used here.
   */
  sku: string;
  /**
   * Also the input to `hueOf`, so renaming a good changes the colour of its pictures as well as
   * its text.
   */
  name: string;
  /**
   * Matched exactly against `PRODUCT_MOTIF` in records.ts. 'Earbuds' selects shape 1, while a
   * category not listed there, such as 'Power', gets shape 0. It is also the title of the detail
   * picture.
   */
  category: string;
  /**
   * Set by hand beside the dollar price and not derived from it: 250 credits stand against 9.99,
   * but 900 against 29.99. Changing one price leaves the other as it was.
   */
  creditValue: number;
  /**
   * A plain number that `goodItem` copies into the record without rounding or a currency sign.
   */
  dollarValue: number;
  /**
   * Used twice by `goodItem`: alone as the record's tagline, and as the first paragraph of the
   * description. It has to read as a complete sentence in both places.
   */
  tagline: string;
  /** Which collection lists it: accessories or audio. */
  shelf: 'essentials' | 'audio';
}

/**
 * Holds 16 'essentials' rows followed by 8 'audio' rows. The shelf can't be worked out from the
 * category, because 'Cables' occurs on both: the braided cable is under essentials and the 3.5 mm
 * adapter under audio. A new row needs a sku of its own, since its picture paths are built from
 * it. Its category needs an entry in `PRODUCT_MOTIF` only if shape 0 doesn't suit it.
 */
export const seedGoods: SeedGood[] = [
  { sku: 'VM-PB-10K', name: 'Granite Power Bank 10000 mAh', category: 'Power', creditValue: 900, dollarValue: 29.99, tagline: 'Two full charges in a pocket-sized stone.', shelf: 'essentials' },
  { sku: 'VM-CB-C2M', name: 'Braided USB-C Cable 2 m', category: 'Cables', creditValue: 250, dollarValue: 9.99, tagline: 'Tough braid, fast charging, no tangles.', shelf: 'essentials' },
  { sku: 'VM-CS-CLR', name: 'Clearshield Phone Case', category: 'Cases', creditValue: 400, dollarValue: 14.99, tagline: 'Slim, clear and drop-tested from two metres.', shelf: 'essentials' },
  { sku: 'VM-SG-TMP', name: 'Tempered Glass Screen Guard', category: 'Protection', creditValue: 300, dollarValue: 11.99, tagline: 'Bubble-free fit with the included frame.', shelf: 'essentials' },
  { sku: 'VM-WC-PAD', name: 'Wireless Charging Pad', category: 'Power', creditValue: 700, dollarValue: 24.99, tagline: 'Set it down, it charges. That simple.', shelf: 'essentials' },
  { sku: 'VM-MT-CAR', name: 'Car Vent Phone Mount', category: 'Car', creditValue: 350, dollarValue: 12.99, tagline: 'One-hand grip that holds on bumpy roads.', shelf: 'essentials' },
  { sku: 'VM-RL-SLF', name: 'Selfie Ring Light', category: 'Photo', creditValue: 600, dollarValue: 19.99, tagline: 'Even, flattering light for calls and photos.', shelf: 'essentials' },
  { sku: 'VM-WC-30W', name: 'Travel Wall Charger 30 W', category: 'Power', creditValue: 650, dollarValue: 22.99, tagline: 'Folding plugs, fast charge, fits any bag.', shelf: 'essentials' },
  { sku: 'VM-FB-SMT', name: 'Smart Fitness Band', category: 'Wearables', creditValue: 1500, dollarValue: 49.99, tagline: 'Steps, sleep and heart rate on your wrist.', shelf: 'essentials' },
  { sku: 'VM-TP-CMP', name: 'Compact Tripod', category: 'Photo', creditValue: 450, dollarValue: 16.99, tagline: 'Steady shots anywhere, folds to 20 cm.', shelf: 'essentials' },
  { sku: 'VM-LN-STR', name: 'Phone Lanyard Strap', category: 'Accessories', creditValue: 150, dollarValue: 5.99, tagline: 'Wear your phone, keep your hands free.', shelf: 'essentials' },
  { sku: 'VM-CK-MFB', name: 'Microfibre Cleaning Kit', category: 'Accessories', creditValue: 120, dollarValue: 4.99, tagline: 'Spotless screens in one wipe.', shelf: 'essentials' },
  { sku: 'VM-SD-128', name: 'MicroSD Card 128 GB', category: 'Storage', creditValue: 500, dollarValue: 17.99, tagline: 'Room for thousands of photos and songs.', shelf: 'essentials' },
  { sku: 'VM-DS-ALU', name: 'Aluminium Desk Stand', category: 'Accessories', creditValue: 380, dollarValue: 13.99, tagline: 'Video calls at eye level, all day.', shelf: 'essentials' },
  { sku: 'VM-BK-HLD', name: 'Bike Phone Holder', category: 'Outdoor', creditValue: 330, dollarValue: 12.49, tagline: 'Maps in view on every ride.', shelf: 'essentials' },
  { sku: 'VM-WP-PCH', name: 'Waterproof Pouch', category: 'Outdoor', creditValue: 200, dollarValue: 7.99, tagline: 'Beach, pool or rain: your phone stays dry.', shelf: 'essentials' },
  { sku: 'VM-EB-LOP', name: 'Velvet Loop Earbuds', category: 'Earbuds', creditValue: 1200, dollarValue: 39.99, tagline: 'Soft loops that stay put on a run.', shelf: 'audio' },
  { sku: 'VM-EB-NCP', name: 'Hush Pro Noise-Cancelling Earbuds', category: 'Earbuds', creditValue: 2800, dollarValue: 89.99, tagline: 'The city fades out, your music comes in.', shelf: 'audio' },
  { sku: 'VM-SP-PKT', name: 'Pocket Bluetooth Speaker', category: 'Speakers', creditValue: 950, dollarValue: 32.99, tagline: 'Big sound, small size, 12 hours of play.', shelf: 'audio' },
  { sku: 'VM-HP-STD', name: 'Studio Over-Ear Headphones', category: 'Headphones', creditValue: 2200, dollarValue: 69.99, tagline: 'Deep bass and cushions for long sessions.', shelf: 'audio' },
  { sku: 'VM-HP-KID', name: "Kids' Volume-Safe Headphones", category: 'Headphones', creditValue: 700, dollarValue: 23.99, tagline: 'Limited to safe levels, built for small heads.', shelf: 'audio' },
  { sku: 'VM-SB-MIN', name: 'Mini Soundbar', category: 'Speakers', creditValue: 2500, dollarValue: 79.99, tagline: 'Fuller sound for tablets and laptops.', shelf: 'audio' },
  { sku: 'VM-AD-35C', name: 'USB-C to 3.5 mm Adapter', category: 'Cables', creditValue: 180, dollarValue: 6.99, tagline: 'Keep your favourite wired headphones.', shelf: 'audio' },
  { sku: 'VM-MC-CLP', name: 'Clip-On Microphone', category: 'Recording', creditValue: 550, dollarValue: 18.99, tagline: 'Clear voice for videos and voice notes.', shelf: 'audio' },
];
