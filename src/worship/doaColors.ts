/** The named colours the doa items are drawn with. */
export const Colors = {
  PRIMARY: '#1abc9c',
  WHITE: '#ffffff',
  // A grey under this name.
  LIGHTGREEN: '#BABABA',
  GREEN: '#0da935',
  GRAY: '#f7f7f7',
  LIGHTGRAY: '#C7C7C7',
  DARKGRAY: '#5E5E5E',
  CGRAY: '#ececec',
  OFFLINE_GRAY: '#535353',
} as const;

/** The text of the doa list: titles, Arabic texts and meanings. */
export const DOA_TEXT_COLOR = '#404040';

export interface DoaItemColors {
  /** The title row. */
  title: string;
  /** The open body under it. */
  body: string;
}

const ITEM_COLORS = [
  { title: '#80B085', body: '#98bf9c' },
  { title: '#e68d00', body: '#ffa20e' },
  { title: '#E3E5E5', body: '#f7f8f8' },
] as const satisfies readonly DoaItemColors[];

/** An item's colours by its position in the list (from 0): green, orange, grey, green … */
export function doaItemColors(position: number): DoaItemColors {
  const index = ((position % ITEM_COLORS.length) + ITEM_COLORS.length) % ITEM_COLORS.length;
  return ITEM_COLORS[index] ?? ITEM_COLORS[0];
}
