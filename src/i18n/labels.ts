// What screen readers announce for the app's controls and what its short confirmations say:
// the texts of the main catalogue do not name these things. A namespace of its own ("labels")
// of the same runtime, so these follow the language chooser like every other text.

export const labelsEn = {
  /** The main menu as the screens above it name it. */
  mainMenu: 'Main menu',
  /** The app itself, for the start-up screens and the page title. */
  appName: 'lumoraholidays',
  /** The header's back button, with the title of the screen it returns to. */
  backTo: 'Back to {{title}}',
  back: 'Back',
  retry: 'Try again',
  share: "Share today's prayer times",
  close: 'Close',
  allProducts: 'All tour packages',
  /** Shown under the share title when the text went to the clipboard. */
  copied: 'Copied to the clipboard',
  refreshing: 'Refreshing',
  /** The schedule's own controls. */
  reloadSchedule: 'Load the schedule again',
  shareSchedule: 'Share the schedule',
  /** A prayer's adhan switch. */
  adhanOf: 'Adhan {{prayer}}',
  sharePlace: 'Share this place',
  reloadMap: 'Load the map again',
  myLocation: 'My location',
  photo: 'Photo',
  previousPhoto: 'Previous photo',
  nextPhoto: 'Next photo',
};

export type LabelKey = keyof typeof labelsEn;

export const labelsId: Record<LabelKey, string> = {
  mainMenu: 'Menu utama',
  appName: 'lumoraholidays',
  backTo: 'Kembali ke {{title}}',
  back: 'Kembali',
  retry: 'Coba lagi',
  share: 'Bagikan jadwal salat hari ini',
  close: 'Tutup',
  allProducts: 'Semua paket tour',
  copied: 'Disalin ke papan klip',
  refreshing: 'Memuat ulang',
  reloadSchedule: 'Muat ulang jadwal',
  shareSchedule: 'Bagikan jadwal',
  adhanOf: 'Adzan {{prayer}}',
  sharePlace: 'Bagikan tempat ini',
  reloadMap: 'Muat ulang peta',
  myLocation: 'Lokasi saya',
  photo: 'Foto',
  previousPhoto: 'Foto sebelumnya',
  nextPhoto: 'Foto berikutnya',
};
