/*
 * Checks the message handed to the share sheet line by line, with and without a city and
 * temperature, and the cut applied to carousel card names. No language is chosen here, yet the
 * expected lines are Indonesian.
 */
import { buildShareMessage, productCardName } from './shareText';

describe('the shared day', () => {
  const timings = { Fajr: '04:35', Dhuhr: '11:58', Asr: '15:20', Maghrib: '18:05', Isha: '19:15' };

  it('has nine lines with the city and the temperature', () => {
    const message = buildShareMessage({
      masehiDate: '09 Mar 2026',
      city: 'Jakarta',
      temperature: 27.5,
      timings,
    });
    expect(message.split('\n')).toEqual([
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu 27.5°C',
      '',
      'Subuh : 04:35',
      'Dzuhur : 11:58',
      'Ashar : 15:20',
      'Maghrib : 18:05',
      'Isya : 19:15',
      '',
      'Download Aplikasi Qoriva',
    ]);
  });

  // The empty city still keeps the spaces on both sides of it, hence two in a row before "suhu".
  it('puts the degree sign straight after " suhu " before any weather', () => {
    const first = buildShareMessage({
      masehiDate: '09 Mar 2026',
      city: '',
      temperature: undefined,
      timings,
    });
    expect(first.split('\n')[0]).toBe('Jadwal salat hari ini 09 Mar 2026  suhu °C');
  });

  // "Umrah Plus Turki Istanbul Capp" is exactly 30 characters; the dots are added even to an empty
  // name.
  it.each([
    ['Umrah Plus Turki Istanbul Cappadocia Bursa 12D', 'Umrah Plus Turki Istanbul Capp..'],
    ['Umrah Reguler', 'Umrah Reguler..'],
    ['', '..'],
  ])('cuts the card name %j to %j', (name, shown) => {
    expect(productCardName(name)).toBe(shown);
  });
});
