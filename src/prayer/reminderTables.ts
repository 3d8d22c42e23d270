/** One daily reminder's texts. Its title on the phone is `title | subTitle`. */
export interface ReminderItem {
  /**
   * The table's prefix followed by the item's place counted from 1: `doa1` to `doa10`, `hadits1`
   * to `hadits10`, `ktMutiara1` to `ktMutiara10`. The tests compare the whole sequence, so an item
   * put in the middle means renumbering those after it. `scheduleReminder` does not pass this
   * value on: the notification carries the kind's `notificationId` instead, which is why a newly
   * picked doa replaces the earlier one rather than standing beside it.
   */
  id: string;
  /**
   * The part before the bar. All doa share `Pengingat Doa` and all wise sayings share `Kata
   * Mutiara Islam`, so within those tables it names only the kind; each hadith has a heading of
   * its own. For `doa5` the joined result is `Pengingat Doa | Tasbih`. It must hold more than
   * white space, because the bar is added without looking at either side.
   */
  title: string;
  /**
   * The part after the bar, with a different role in each table: the doa's short name, the
   * hadith's translation, or a fixed `***` for wise sayings, which have nothing to add but still
   * need a text here. A hadith's must end with its source in the form `(HR. Muslim)`, with nothing
   * after the closing parenthesis, since the tests match that pattern at the end of the string.
   */
  subTitle: string;
  /**
   * The notification's text, handed over unchanged. For doa and hadith it may hold only Arabic
   * script, white space and the Arabic comma: a Latin full stop, a Western digit or a translation
   * here fails the tests, and belongs in `subTitle` if anywhere. A wise saying is wrapped in one
   * pair of straight double quotes and may have no further such quote inside. The texts are
   * literals, not catalogue keys, so they stay the same in whatever language the app is shown.
   */
  body: string;
}

/** Ten doa in vowelled Arabic, each under its short name. */
export const DOA_REMINDERS: readonly ReminderItem[] = [
  {
    id: 'doa1',
    title: 'Pengingat Doa',
    subTitle: 'Doa sebelum belajar',
    body: 'رَبِّ زِدْنِي عِلْمًا وَارْزُقْنِي فَهْمًا',
  },
  {
    id: 'doa2',
    title: 'Pengingat Doa',
    subTitle: 'Doa keluar rumah',
    body: 'بِسْمِ اللَّهِ، تَوَكَّلْتُ عَلَى اللَّهِ، لَا حَوْلَ وَلَا قُوَّةَ إِلَّا بِاللَّهِ',
  },
  {
    id: 'doa3',
    title: 'Pengingat Doa',
    subTitle: 'Doa agar selamat dunia akhirat',
    body: 'رَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً وَفِي الْآخِرَةِ حَسَنَةً وَقِنَا عَذَابَ النَّارِ',
  },
  {
    id: 'doa4',
    title: 'Pengingat Doa',
    subTitle: 'Doa untuk kedua orang tua',
    body: 'رَبِّ اغْفِرْ لِي وَلِوَالِدَيَّ وَارْحَمْهُمَا كَمَا رَبَّيَانِي صَغِيرًا',
  },
  {
    id: 'doa5',
    title: 'Pengingat Doa',
    subTitle: 'Tasbih',
    body: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ، سُبْحَانَ اللَّهِ الْعَظِيمِ',
  },
  {
    id: 'doa6',
    title: 'Pengingat Doa',
    subTitle: 'Tahmid',
    body: 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ',
  },
  {
    id: 'doa7',
    title: 'Pengingat Doa',
    subTitle: 'Tahlil',
    body: 'لَا إِلَهَ إِلَّا اللَّهُ وَحْدَهُ لَا شَرِيكَ لَهُ، لَهُ الْمُلْكُ وَلَهُ الْحَمْدُ، وَهُوَ عَلَى كُلِّ شَيْءٍ قَدِيرٌ',
  },
  {
    id: 'doa8',
    title: 'Pengingat Doa',
    subTitle: 'Takbir',
    body: 'اللَّهُ أَكْبَرُ كَبِيرًا، وَالْحَمْدُ لِلَّهِ كَثِيرًا، وَسُبْحَانَ اللَّهِ بُكْرَةً وَأَصِيلًا',
  },
  {
    id: 'doa9',
    title: 'Pengingat Doa',
    subTitle: 'Doa Istighfar',
    body: 'أَسْتَغْفِرُ اللَّهَ الْعَظِيمَ الَّذِي لَا إِلَهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ وَأَتُوبُ إِلَيْهِ',
  },
  {
    id: 'doa10',
    title: 'Pengingat Doa',
    subTitle: 'Doa Diberi Keselamatan Dunia dan Akhirat',
    body: 'اللَّهُمَّ إِنِّي أَسْأَلُكَ الْعَفْوَ وَالْعَافِيَةَ فِي الدُّنْيَا وَالْآخِرَةِ',
  },
];

/** Ten hadith in Arabic; the subtitle gives the meaning in Indonesian and the source. */
export const HADITH_REMINDERS: readonly ReminderItem[] = [
  {
    id: 'hadits1',
    title: 'Hadits Berbagi Hadiah',
    subTitle:
      'Saling memberi hadiahlah kalian, niscaya kalian akan saling mencintai. (HR. Bukhari dalam Al-Adab Al-Mufrad)',
    body: 'تَهَادَوْا تَحَابُّوا',
  },
  {
    id: 'hadits2',
    title: 'Hadits Menuntut Ilmu',
    subTitle:
      'Barang siapa menempuh suatu jalan untuk mencari ilmu, Allah akan memudahkan baginya jalan menuju surga. (HR. Muslim)',
    body: 'مَنْ سَلَكَ طَرِيقًا يَلْتَمِسُ فِيهِ عِلْمًا سَهَّلَ اللَّهُ لَهُ بِهِ طَرِيقًا إِلَى الْجَنَّةِ',
  },
  {
    id: 'hadits3',
    title: 'Hadits Niat Beramal',
    subTitle:
      'Sesungguhnya setiap amal tergantung pada niatnya, dan setiap orang mendapatkan sesuai dengan apa yang ia niatkan. (HR. Bukhari dan Muslim)',
    body: 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى',
  },
  {
    id: 'hadits4',
    title: 'Hadits Perintah Istiqamah',
    subTitle: 'Katakanlah: Aku beriman kepada Allah, kemudian istiqamahlah. (HR. Muslim)',
    body: 'قُلْ آمَنْتُ بِاللَّهِ ثُمَّ اسْتَقِمْ',
  },
  {
    id: 'hadits5',
    title: 'Hadits Apabila Merasa Ragu',
    subTitle:
      'Tinggalkanlah apa yang meragukanmu menuju apa yang tidak meragukanmu. (HR. Tirmidzi dan An-Nasa’i)',
    body: 'دَعْ مَا يَرِيبُكَ إِلَى مَا لَا يَرِيبُكَ',
  },
  {
    id: 'hadits6',
    title: 'Hadits Menunjukkan Kebaikan',
    subTitle:
      'Barang siapa menunjukkan suatu kebaikan, maka baginya pahala seperti pahala orang yang mengerjakannya. (HR. Muslim)',
    body: 'مَنْ دَلَّ عَلَى خَيْرٍ فَلَهُ مِثْلُ أَجْرِ فَاعِلِهِ',
  },
  {
    id: 'hadits7',
    title: 'Hadits Mencintai Saudara',
    subTitle:
      'Tidak sempurna iman salah seorang di antara kalian hingga ia mencintai untuk saudaranya apa yang ia cintai untuk dirinya sendiri. (HR. Bukhari dan Muslim)',
    body: 'لَا يُؤْمِنُ أَحَدُكُمْ حَتَّى يُحِبَّ لِأَخِيهِ مَا يُحِبُّ لِنَفْسِهِ',
  },
  {
    id: 'hadits8',
    title: 'Hadits Menyampaikan Dalil',
    subTitle: 'Sampaikanlah dariku walau hanya satu ayat. (HR. Bukhari)',
    body: 'بَلِّغُوا عَنِّي وَلَوْ آيَةً',
  },
  {
    id: 'hadits9',
    title: 'Hadits Berpegang Kepada Sunnah',
    subTitle:
      'Berpegang teguhlah kalian pada sunnahku dan sunnah para khulafaur rasyidin yang mendapat petunjuk, gigitlah ia dengan gigi geraham. (HR. Abu Dawud dan Tirmidzi)',
    body: 'فَعَلَيْكُمْ بِسُنَّتِي وَسُنَّةِ الْخُلَفَاءِ الرَّاشِدِينَ الْمَهْدِيِّينَ، عَضُّوا عَلَيْهَا بِالنَّوَاجِذِ',
  },
  {
    id: 'hadits10',
    title: 'Hadits Berkata Baik atau Diam',
    subTitle:
      'Barang siapa beriman kepada Allah dan hari akhir, hendaklah ia berkata baik atau diam. (HR. Bukhari dan Muslim)',
    body: 'مَنْ كَانَ يُؤْمِنُ بِاللَّهِ وَالْيَوْمِ الْآخِرِ فَلْيَقُلْ خَيْرًا أَوْ لِيَصْمُتْ',
  },
];

/** Ten Islamic wise sayings in Indonesian. */
export const WISE_SAYING_REMINDERS: readonly ReminderItem[] = [
  '"Sebaik-baik manusia adalah yang paling bermanfaat bagi manusia lainnya."',
  '"Sesungguhnya sesudah kesulitan itu ada kemudahan."',
  '"Jangan bersedih, sesungguhnya Allah bersama kita."',
  '"Barang siapa bertakwa kepada Allah, niscaya Allah bukakan baginya jalan keluar."',
  '"Kekayaan bukanlah banyaknya harta, tetapi kekayaan yang sejati adalah kaya hati."',
  '"Orang yang kuat bukanlah yang pandai bergulat, tetapi yang mampu menahan dirinya ketika marah."',
  '"Ilmu tanpa amal bagaikan pohon tanpa buah."',
  '"Waktu itu bagaikan pedang: jika engkau tidak memanfaatkannya, ia akan memotongmu."',
  '"Merantaulah, niscaya engkau dapati pengganti dari apa yang engkau tinggalkan."',
  '"Bersabarlah, karena Allah bersama orang-orang yang sabar."',
].map((body, index) => ({
  id: `ktMutiara${index + 1}`,
  title: 'Kata Mutiara Islam',
  subTitle: '***',
  body,
}));
