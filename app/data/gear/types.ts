/** A recommended piece of equipment, linking to its shop page outside the app. */
export interface GearItem {
  id?: number;
  name?: string;
  image_url?: string;
  item_url?: string;
}

/** Gear lists of the content loaded so far, by drill id or plan id. */
export type GearTable = Record<string, GearItem[]>;
