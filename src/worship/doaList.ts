/** One doa of the list. */
export interface DoaEntry {
  /** Its number, "1" to "10". */
  number: string;
  /** Its title: a short Indonesian phrase. */
  title: string;
  /** The doa in vowelled Arabic; a line feed parts two sayings. */
  arabic: string;
  /** Its meaning in Indonesian, in quotation marks, each saying followed by its source. */
  meaning: string;
}

/**
 * Ten doa for a traveller's day, in the wording commonly taught, each with the collection or the
 * verses it comes from.
 */
export const DOA_LIST: readonly DoaEntry[] = [
  {
    number: '1',
    title: 'Doa Berpergian',
    arabic:
      'اللَّهُمَّ إِنَّا نَسْأَلُكَ فِي سَفَرِنَا هَذَا الْبِرَّ وَالتَّقْوَى، وَمِنَ الْعَمَلِ مَا تَرْضَى، اللَّهُمَّ هَوِّنْ عَلَيْنَا سَفَرَنَا هَذَا وَاطْوِ عَنَّا بُعْدَهُ، اللَّهُمَّ أَنْتَ الصَّاحِبُ فِي السَّفَرِ، وَالْخَلِيفَةُ فِي الْأَهْلِ',
    meaning:
      '"Ya Allah, sesungguhnya kami memohon kepada-Mu kebaikan dan takwa dalam perjalanan kami ini, serta amal yang Engkau ridai. Ya Allah, mudahkanlah perjalanan kami ini dan dekatkanlah jaraknya bagi kami. Ya Allah, Engkaulah pendamping dalam perjalanan dan pengganti yang menjaga keluarga." (HR. Muslim)',
  },
  {
    number: '2',
    title: 'Doa Naik Kendaraan',
    arabic: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا وَمَا كُنَّا لَهُ مُقْرِنِينَ، وَإِنَّا إِلَى رَبِّنَا لَمُنْقَلِبُونَ',
    meaning:
      '"Mahasuci Allah yang telah menundukkan kendaraan ini bagi kami, padahal sebelumnya kami tidak mampu menguasainya, dan sesungguhnya kami akan kembali kepada Tuhan kami." (QS. Az-Zukhruf: 13-14)',
  },
  {
    number: '3',
    title: 'Doa Pelebur Dosa Majelis',
    arabic: 'سُبْحَانَكَ اللَّهُمَّ وَبِحَمْدِكَ، أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا أَنْتَ، أَسْتَغْفِرُكَ وَأَتُوبُ إِلَيْكَ',
    meaning:
      '"Mahasuci Engkau, ya Allah, dan dengan memuji-Mu. Aku bersaksi bahwa tiada Tuhan yang berhak disembah selain Engkau. Aku memohon ampun dan bertaubat kepada-Mu." (HR. Abu Dawud dan Tirmidzi)',
  },
  {
    number: '4',
    title: 'Doa Apabila Hujan Turun',
    arabic: 'اللَّهُمَّ صَيِّبًا نَافِعًا',
    meaning: '"Ya Allah, jadikanlah hujan ini hujan yang deras dan bermanfaat." (HR. Bukhari)',
  },
  {
    number: '5',
    title: 'Doa Masuk WC',
    arabic: 'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْخُبُثِ وَالْخَبَائِثِ',
    meaning:
      '"Ya Allah, sesungguhnya aku berlindung kepada-Mu dari setan laki-laki dan setan perempuan." (HR. Bukhari dan Muslim)',
  },
  {
    number: '6',
    title: 'Doa Keluar WC',
    arabic: 'غُفْرَانَكَ',
    meaning: '"Aku memohon ampunan-Mu, ya Allah." (HR. Abu Dawud, Tirmidzi dan Ibnu Majah)',
  },
  {
    number: '7',
    title: 'Doa Sebelum Makan',
    arabic: 'بِسْمِ اللَّهِ\nاللَّهُمَّ بَارِكْ لَنَا فِيمَا رَزَقْتَنَا وَقِنَا عَذَابَ النَّارِ',
    meaning:
      '"Dengan menyebut nama Allah." (HR. Abu Dawud dan Tirmidzi) "Ya Allah, berkahilah kami dalam rezeki yang telah Engkau berikan kepada kami, dan peliharalah kami dari siksa neraka." (HR. Ibnu As-Sunni)',
  },
  {
    number: '8',
    title: 'Doa Sesudah Makan',
    arabic: 'الْحَمْدُ لِلَّهِ الَّذِي أَطْعَمَنَا وَسَقَانَا وَجَعَلَنَا مُسْلِمِينَ',
    meaning:
      '"Segala puji bagi Allah yang telah memberi kami makan dan minum, serta menjadikan kami orang-orang muslim." (HR. Abu Dawud dan Tirmidzi)',
  },
  {
    number: '9',
    title: 'Doa Masuk Masjid',
    arabic: 'اللَّهُمَّ افْتَحْ لِي أَبْوَابَ رَحْمَتِكَ',
    meaning: '"Ya Allah, bukakanlah untukku pintu-pintu rahmat-Mu." (HR. Muslim)',
  },
  {
    number: '10',
    title: 'Doa Setelah Adzan',
    arabic:
      'اللَّهُمَّ رَبَّ هَذِهِ الدَّعْوَةِ التَّامَّةِ، وَالصَّلَاةِ الْقَائِمَةِ، آتِ مُحَمَّدًا الْوَسِيلَةَ وَالْفَضِيلَةَ، وَابْعَثْهُ مَقَامًا مَحْمُودًا الَّذِي وَعَدْتَهُ',
    meaning:
      '"Ya Allah, Tuhan pemilik seruan yang sempurna ini dan salat yang akan didirikan, berikanlah kepada Nabi Muhammad wasilah (kedudukan yang tinggi) dan keutamaan, dan bangkitkanlah beliau pada kedudukan terpuji yang telah Engkau janjikan kepadanya." (HR. Bukhari)',
  },
];
