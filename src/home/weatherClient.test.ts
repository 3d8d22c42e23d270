import { answerBody } from '../net/http';
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { fetchWeather, weatherUrl } from './weatherClient';

describe('the weather client', () => {
  it('asks the forecast for the position in metric units, with the key in the path', async () => {
    const services = createFakeServices({ config: { weatherApiKey: 'k'.repeat(32) } });
    expect(weatherUrl(services.config, '-6.2', '106.8')).toBe(
      `http://services.test/forecast/${'k'.repeat(32)}/-6.2,106.8?units=si`,
    );
    services.fakeFetch.route('/forecast/', { body: fixtures.weather.forecast() });
    const result = await fetchWeather(services.http, services.config, '-6.2', '106.8');
    expect(answerBody(result)).toEqual(fixtures.weather.forecast());
    expect(services.fakeFetch.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    [
      'a refused key, whose answer is still read',
      { status: 403, body: fixtures.weather.refused() },
    ],
    ['no connection, which is no answer', 'offline' as const],
  ])('hands back %s', async (_case, answer) => {
    const services = createFakeServices();
    services.fakeFetch.route('/forecast/', answer);
    const body = answerBody(await fetchWeather(services.http, services.config, '1', '2'));
    expect(body).toEqual(answer === 'offline' ? undefined : fixtures.weather.refused());
  });
});
