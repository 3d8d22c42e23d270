/*
 * Feeds raw forecast bodies through the client's schema and then into the panel state, so decoding
 * and state update are tested as one path. The cases cover rounding, answers that lack fields, and
 * the set of picture keys.
 */
import { parse } from '../net/decode';
import {
  applyWeatherAnswer as applyReading,
  INITIAL_WEATHER,
  isWeatherPictureKey,
  temperatureText,
  type WeatherState,
} from './weather';
import { weatherSchema } from './weatherClient';

/** The panel after a forecast's body, read as the client reads it. */
const applyWeatherAnswer = (state: WeatherState, answer: unknown) =>
  applyReading(state, parse(weatherSchema, answer));

describe('the weather panel', () => {
  it.each([
    [27.46, '27.5°C'],
    [28.04, '28°C'],
    [-3.25, '-3.2°C'],
    [0.05, '0.1°C'],
    [-0.04, '0°C'],
    // Too large to have tenths: shown as it came, never as Infinity.
    [1e300, '1e+300°C'],
  ])('shows %p as %s', (celsius, shown) => {
    // The `hourly` part is needed: without it the schema gives null and the temperature is
    // ignored. For -3.25, Math.round(-32.5) is -32, hence -3.2; -0.04 ends as -0, which String
    // prints as "0".
    const state = applyWeatherAnswer(INITIAL_WEATHER, {
      currently: { temperature: celsius, icon: 'rain' },
      hourly: { summary: 'Rain' },
    });
    expect(temperatureText(state.temperature)).toBe(shown);
  });

  it('starts offline and keeps its values for answers without the fields', () => {
    expect(temperatureText(INITIAL_WEATHER.temperature)).toBe('°C');
    expect(INITIAL_WEATHER).toMatchObject({ pictureKey: 'default', summary: 'Weather is Offline' });
    // `toBe` asks for the very same object: a body without `hourly` counts as no forecast, so even
    // its temperature of 30 is dropped.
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
});
