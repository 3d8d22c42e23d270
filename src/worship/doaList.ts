/** One doa of the list. */
export interface DoaEntry {
  /** Its number, "1" to "10". */
  no: string;
  /** Its title: a short Indonesian phrase. */
  judul: string;
  /** The doa in vowelled Arabic; a line feed parts two sayings. */
  doa: string;
  /** Its meaning in Indonesian, in quotation marks, each saying followed by its source. */
  arti: string;
}

/**
 * Ten doa for a traveller's day, in the wording commonly taught, each with the collection or the
 * verses it comes from.
 */
export const DOA_LIST: readonly DoaEntry[] = [
  {
    no: '1',
    judul: 'Doa Berpergian',
    doa: 'اللَّهُمَّ إِنَّا نَسْأَلُكَ فِي سَفَرِنَا هَذَا الْبِرَّ وَالتَّقْوَى، وَمِنَ الْعَمَلِ مَا تَرْضَى، اللَّهُمَّ هَوِّنْ عَلَيْنَا سَفَرَنَا هَذَا وَاطْوِ عَنَّا بُعْدَهُ، اللَّهُمَّ أَنْتَ الصَّاحِبُ فِي السَّفَرِ، وَالْخَلِيفَةُ فِي الْأَهْلِ',
    arti: '"Ya Allah, sesungguhnya kami memohon kepada-Mu kebaikan dan takwa dalam perjalanan kami ini, serta amal yang Engkau ridai. Ya Allah, mudahkanlah perjalanan kami ini dan dekatkanlah jaraknya bagi kami. Ya Allah, Engkaulah pendamping dalam perjalanan dan pengganti yang menjaga keluarga." (HR. Muslim)',
  },
  {
    no: '2',
    judul: 'Doa Naik Kendaraan',
    doa: 'سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا وَمَا كُنَّا لَهُ مُقْرِنِينَ، وَإِنَّا إِلَى رَبِّنَا لَمُنْقَلِبُونَ',
    arti: '"Mahasuci Allah yang telah menundukkan kendaraan ini bagi kami, padahal sebelumnya kami tidak mampu menguasainya, dan sesungguhnya kami akan kembali kepada Tuhan kami." (QS. Az-Zukhruf: 13-14)',
  },
  {
    no: '3',
    judul: 'Doa Pelebur Dosa Majelis',
    doa: 'سُبْحَانَكَ اللَّهُمَّ وَبِحَمْدِكَ، أَشْهَدُ أَنْ لَا إِلَهَ إِلَّا أَنْتَ، أَسْتَغْفِرُكَ وَأَتُوبُ إِلَيْكَ',
    arti: '"Mahasuci Engkau, ya Allah, dan dengan memuji-Mu. Aku bersaksi bahwa tiada Tuhan yang berhak disembah selain Engkau. Aku memohon ampun dan bertaubat kepada-Mu." (HR. Abu Dawud dan Tirmidzi)',
  },
  {
    no: '4',
    judul: 'Doa Apabila Hujan Turun',
    doa: 'اللَّهُمَّ صَيِّبًا نَافِعًا',
    arti: '"Ya Allah, jadikanlah hujan ini hujan yang deras dan bermanfaat." (HR. Bukhari)',
  },
  {
    no: '5',
    judul: 'Doa Masuk WC',
    doa: 'اللَّهُمَّ إِنِّي أَعُوذُ بِكَ مِنَ الْخُبُثِ وَالْخَبَائِثِ',
    arti: '"Ya Allah, sesungguhnya aku berlindung kepada-Mu dari setan laki-laki dan setan perempuan." (HR. Bukhari dan Muslim)',
  },
  {
    no: '6',
    judul: 'Doa Keluar WC',
    doa: 'غُفْرَانَكَ',
    arti: '"Aku memohon ampunan-Mu, ya Allah." (HR. Abu Dawud, Tirmidzi dan Ibnu Majah)',
  },
  {
    no: '7',
    judul: 'Doa Sebelum Makan',
    doa: 'بِسْمِ اللَّهِ\nاللَّهُمَّ بَارِكْ لَنَا فِيمَا رَزَقْتَنَا وَقِنَا عَذَابَ النَّارِ',
    arti: '"Dengan menyebut nama Allah." (HR. Abu Dawud dan Tirmidzi) "Ya Allah, berkahilah kami dalam rezeki yang telah Engkau berikan kepada kami, dan peliharalah kami dari siksa neraka." (HR. Ibnu As-Sunni)',
  },
  {
    no: '8',
    judul: 'Doa Sesudah Makan',
    doa: 'الْحَمْدُ لِلَّهِ الَّذِي أَطْعَمَنَا وَسَقَانَا وَجَعَلَنَا مُسْلِمِينَ',
    arti: '"Segala puji bagi Allah yang telah memberi kami makan dan minum, serta menjadikan kami orang-orang muslim." (HR. Abu Dawud dan Tirmidzi)',
  },
  {
    no: '9',
    judul: 'Doa Masuk Masjid',
    doa: 'اللَّهُمَّ افْتَحْ لِي أَبْوَابَ رَحْمَتِكَ',
    arti: '"Ya Allah, bukakanlah untukku pintu-pintu rahmat-Mu." (HR. Muslim)',
  },
  {
    no: '10',
    judul: 'Doa Setelah Adzan',
    doa: 'اللَّهُمَّ رَبَّ هَذِهِ الدَّعْوَةِ التَّامَّةِ، وَالصَّلَاةِ الْقَائِمَةِ، آتِ مُحَمَّدًا الْوَسِيلَةَ وَالْفَضِيلَةَ، وَابْعَثْهُ مَقَامًا مَحْمُودًا الَّذِي وَعَدْتَهُ',
    arti: '"Ya Allah, Tuhan pemilik seruan yang sempurna ini dan salat yang akan didirikan, berikanlah kepada Nabi Muhammad wasilah (kedudukan yang tinggi) dan keutamaan, dan bangkitkanlah beliau pada kedudukan terpuji yang telah Engkau janjikan kepadanya." (HR. Bukhari)',
  },
];
