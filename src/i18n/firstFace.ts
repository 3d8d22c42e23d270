// The English texts of the intro's first slide, a piece of the catalogue (languages/en.ts
// spreads them in their place; languages/id.ts holds the Indonesian ones). The entry draws that slide on
// a first start, when no language has been chosen yet, before the frame, and with it the
// catalogue, is in; it imports this piece alone.

export const firstFaceEn = {
  INTRO_title1: 'Welcome',
  INTRO_text1: 'Enjoy the convenience of Islamic travel with Qoriva',
} as const;
