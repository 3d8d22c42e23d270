import { createFakeServices } from '../testing/fakeServices';
import {
  INITIAL_WEATHER,
  applyWeatherAnswer,
  fetchWeather,
  isWeatherPictureKey,
  temperatureText,
  weatherUrl,
} from './weather';

describe('the weather panel', () => {
  it.each([
    [27.46, '27.5°C'],
    [28.04, '28°C'],
    [-3.25, '-3.2°C'],
    [0.05, '0.1°C'],
    [-0.04, '0°C'],
  ])('shows %p as %s', (celsius, shown) => {
    const state = applyWeatherAnswer(INITIAL_WEATHER, {
      currently: { temperature: celsius, icon: 'rain' },
      hourly: { summary: 'Rain' },
    });
    expect(temperatureText(state.temperature)).toBe(shown);
  });

  it('starts offline and keeps its values for answers without the fields', () => {
    expect(temperatureText(INITIAL_WEATHER.temperature)).toBe('°C');
    expect(INITIAL_WEATHER).toMatchObject({ pictureKey: 'default', summary: 'Weather is Offline' });
    expect(applyWeatherAnswer(INITIAL_WEATHER, { currently: { temperature: 30 } })).toBe(
      INITIAL_WEATHER,
    );
    expect(applyWeatherAnswer(INITIAL_WEATHER, { code: 403, error: 'denied' })).toBe(
      INITIAL_WEATHER,
    );
    expect(applyWeatherAnswer(INITIAL_WEATHER, { hourly: { summary: 'Windy' } })).toEqual({
      ...INITIAL_WEATHER,
      summary: 'Windy',
    });
  });

  it('knows the fifteen pictures and no others', () => {
    expect(isWeatherPictureKey('partly-cloudy-night')).toBe(true);
    expect(isWeatherPictureKey('default')).toBe(true);
    expect(isWeatherPictureKey('volcano')).toBe(false);
  });

  it('asks the forecast for the position in metric units, and yields null on failure', async () => {
    const services = createFakeServices({ config: { weatherApiKey: 'k'.repeat(32) } });
    expect(weatherUrl(services.config, '-6.2', '106.8')).toBe(
      `http://services.test/forecast/${'k'.repeat(32)}/-6.2,106.8?units=si`,
    );
    services.fakeFetch.route('/forecast/', { body: { hourly: { summary: 'Clear' } } });
    await expect(fetchWeather(services.http, services.config, '-6.2', '106.8')).resolves.toEqual({
      hourly: { summary: 'Clear' },
    });
    expect(services.fakeFetch.requests[0]?.headers['content-type']).toBe('application/json');
    services.fakeFetch.offline();
    await expect(fetchWeather(services.http, services.config, '1', '2')).resolves.toBeNull();
  });
});
