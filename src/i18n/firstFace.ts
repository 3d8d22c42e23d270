// The texts of the intro's first slide, a piece of the main catalogue (catalogue.ts spreads
// them in their place). The entry draws that slide on a first start before the frame, and with
// it the catalogue, is in; it imports this piece alone.

export const firstFaceEn = {
  INTRO_title1: 'Welcome',
  INTRO_text1: 'Enjoy the convenience of Islamic travel with Qoriva',
} as const;

export const firstFaceId: Record<keyof typeof firstFaceEn, string> = {
  INTRO_title1: 'Selamat Datang',
  INTRO_text1: 'Nikmati berbagai kemudahan berwisata islami dengan Qoriva',
};
