/**
 * The app's look in one place: colours by their role, the text font families and the few sizes
 * that several screens share. Screens name a role here instead of writing a colour.
 */
export const colors = {
  /** The accent orange: headers, buttons, busy indicators, prices. */
  accent: '#FF9D00',
  /** Text and glyphs drawn on the accent colour or on a picture. */
  onAccent: '#fff',
  /** Screens, cards and dialogs. */
  background: '#fff',
  /** Around the app's column in a browser window wider than a phone. */
  pageAround: '#e4e6e8',
  /** The main menu behind its cards. */
  menuBackground: '#fafafa',
  /** Where a picture has not loaded yet. */
  pictureBackground: '#f4f4f4',
  /** A small label's box (the flight of a tour card). */
  chip: '#f1f1f1',
  /** Headings and titles. */
  text: '#222',
  /** Text on white where it must stand out most (the intro's titles). */
  textStrong: '#000',
  /** Body text of dialogs. */
  textBody: '#444',
  /** Secondary labels. */
  textMuted: '#555',
  /** Descriptions under a title. */
  textSoft: '#666',
  /** Notes such as an empty list. */
  textFaint: '#777',
  /** The labels of picture buttons. */
  label: '#333',
  /** Running text of the intro slides. */
  textGrey: 'grey',
  /** Thin borders of cards. */
  border: '#e2e2e2',
  /** Lines between the rows of a list. */
  divider: '#ddd',
  /** An inactive bullet or switch. */
  inactive: '#D3D3D3',
  /** The current bullet. */
  active: '#000',
  shadow: '#000',
  /** Behind a dialog. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** Over a screen while it takes no touches. */
  overlay: 'rgba(128,128,128,0.5)',
  /** Over a banner picture, under its text. */
  pictureShade: 'rgba(0,0,0,0.45)',
  /** The main menu's green veil over its header picture. */
  headerVeil: 'rgba(0, 96, 64, 0.55)',
} as const;

/** The family names under which the text fonts are loaded (see fonts.ts). */
export const fontFamilies = {
  regular: 'EncodeSans-Regular',
  medium: 'EncodeSans-Medium',
  semiBold: 'EncodeSans-SemiBold',
} as const;

/** Text sizes that several screens share. */
export const fontSizes = {
  caption: 11,
  small: 12,
  body: 15,
  title: 17,
  heading: 18,
} as const;

/** Corner radii of cards and dialogs. */
export const radii = {
  dialog: 8,
  card: 10,
} as const;

/** A card's face: white, rounded, with a thin border. */
export const cardSurface = {
  borderRadius: radii.card,
  backgroundColor: colors.background,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

/** A whole screen with one thing in its middle: a busy indicator, a failure, a retry. */
export const centredScreen = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.background,
} as const;
