/*
 * Runs the weather client against a fake fetch: first the address, header and reading of a good
 * forecast, then the answers that hold little or nothing. In each failing case the client resolves
 * with a reading or null and does not reject.
 */
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { fetchWeather, type WeatherReading, weatherUrl } from './weatherClient';

describe('the weather client', () => {
  it('asks the forecast for the position in metric units, with the key in the path', async () => {
    const services = createFakeServices({ config: { weatherApiKey: 'k'.repeat(32) } });
    expect(weatherUrl(services.config, '-6.2', '106.8')).toBe(
      `http://services.test/forecast/${'k'.repeat(32)}/-6.2,106.8?units=si`,
    );
    services.fakeFetch.route('/forecast/', { body: fixtures.weather.forecast() });
    const reading = await fetchWeather(services.http, services.config, '-6.2', '106.8');
    // The temperature is still 27.46 here, as sent; rounding to 27.5 happens later, when the
    // reading is applied to the panel.
    expect(reading).toEqual({
      summary: 'Partly cloudy throughout the day.',
      temperature: 27.46,
      icon: 'partly-cloudy-day',
    });
    expect(services.fakeFetch.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // Rows with two entries leave `reading` to its default, null. The 500 row has a third because
  // the body decides, not the status: it has `hourly`, so its summary is kept and the missing
  // `currently` becomes two nulls.
  it.each([
    [
      'a refused key, whose answer holds no forecast',
      { status: 403, body: fixtures.weather.refused() },
    ],
    [
      'a forecast sent with an error status, still read',
      { status: 500, body: { hourly: { summary: 'Rain' } } },
      { summary: 'Rain', temperature: null, icon: null },
    ],
    ['no connection, which is no answer', 'offline' as const],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
  ])('reads %s', async (_case, answer, reading: WeatherReading | null = null) => {
    const services = createFakeServices();
    services.fakeFetch.route('/forecast/', answer);
    expect(await fetchWeather(services.http, services.config, '1', '2')).toEqual(reading);
  });
});
