import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { embeddedGazetteer, geocodeAnswer, type Gazetteer } from './gazetteer.ts';
import { methodsAnswer } from '@lumora/prayer-times';
import {
  badRequest,
  isDateSegment,
  MESSAGES,
  parseTimingsRequest,
  TimingsAnswers,
} from './prayer.ts';
import { coarsePosition } from '../http/redact.ts';
import { fetchUpstream, forwardQuery, parseJson, type UpstreamResult } from './upstream.ts';

type Query = Record<string, unknown>;

export interface GatewayDeps {
  config: Pick<Config, 'prayer' | 'maps' | 'weather' | 'upstreamTimeoutMs' | 'gazetteerMaxKm'>;
  gazetteer?: () => Gazetteer;
  /** The clock that says which day a request without a date asks for. */
  now?: () => number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The query string exactly as the client sent it. */
function rawQuery(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}

function joinUrl(base: string, path: string, query: string): string {
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

/** An upstream answer that decodes as JSON, or null; a redirect counts as no answer. */
function jsonAnswer(result: UpstreamResult): { status: number; body: unknown } | null {
  if (!result.ok || (result.status >= 300 && result.status < 400)) return null;
  const body = parseJson(result.body);
  return body === null ? null : { status: result.status, body };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** "lat,lng" with both in range, or null. */
function parseLatLng(text: unknown): { latitude: number; longitude: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null;
  const [latitude, longitude] = parts.map(Number) as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

// Answers the maps and places service gives for a key it refuses.
const REFUSED_KEY_MESSAGE = 'The provided API key is invalid.';
const placesRefused = () => ({
  error_message: REFUSED_KEY_MESSAGE,
  html_attributions: [],
  results: [],
  status: 'REQUEST_DENIED',
});
const placesUnavailable = () => ({
  error_message: 'The places service did not answer.',
  html_attributions: [],
  results: [],
  status: 'UNKNOWN_ERROR',
});

export function registerGatewayRoutes(app: FastifyInstance, deps: GatewayDeps): void {
  const { config } = deps;
  const gazetteer = deps.gazetteer ?? embeddedGazetteer;
  const now = deps.now ?? Date.now;
  const answers = new TimingsAnswers();
  const timeoutMs = config.upstreamTimeoutMs;
  // The outside maps service, when both its address and the server's key are set.
  const { baseUrl: mapsBase, key: mapsKey } = config.maps;
  const maps = mapsBase && mapsKey ? { base: mapsBase, key: mapsKey } : null;

  /** A request at `path` of the maps service, with the server's key in place of the app's. */
  const askMaps = (
    to: { base: string; key: string },
    service: 'maps' | 'places',
    path: string,
    request: FastifyRequest,
    limits: { maxBytes?: number } = {},
  ) =>
    fetchUpstream({
      service,
      url: joinUrl(to.base, path, forwardQuery(request.query as Query, to.key)),
      logPath: path,
      timeoutMs,
      ...limits,
      secrets: [to.key],
      log: request.log,
    });

  // Prayer times: the outside service when configured and answering, else computed here.
  const timings = async (
    request: FastifyRequest<{ Params: { date?: string } }>,
    reply: FastifyReply,
  ) => {
    const date = request.params.date;
    // Only a date goes into the outside service's path: "..", for one, would climb out of it.
    if (date !== undefined && !isDateSegment(date)) {
      return reply.code(400).send(badRequest(MESSAGES.date));
    }
    if (config.prayer.baseUrl) {
      const path = date === undefined ? '/v1/timings' : `/v1/timings/${encodeURIComponent(date)}`;
      const result = await fetchUpstream({
        service: 'prayer',
        url: joinUrl(config.prayer.baseUrl, path, rawQuery(request)),
        logPath: path,
        timeoutMs,
        log: request.log,
      });
      const answer = jsonAnswer(result);
      // A server fault or a rate refusal counts as not answering: the local calculation serves instead.
      if (answer && answer.status < 500 && answer.status !== 429) {
        return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
      }
    }
    const parsed = parseTimingsRequest(date, request.query as Query, new Date(now()));
    if (!parsed.ok) return reply.code(400).send(badRequest(parsed.message));
    const computed = answers.answer(parsed.value);
    if (!computed.ok) return reply.code(400).send(badRequest(computed.message));
    return reply.type(JSON_TYPE).send(computed.value);
  };
  app.get('/v1/timings/:date', timings);
  app.get('/v1/timings', timings);
  // The methods computed here, listed as the outside service lists its own.
  app.get('/v1/methods', async () => methodsAnswer());

  // Reverse geocoding: the outside service with the server's key, else the embedded gazetteer.
  app.get('/maps/api/geocode/json', async (request, reply) => {
    const query = request.query as Query;
    const position = parseLatLng(query.latlng);
    if (!position) {
      return reply.code(400).send({
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      });
    }
    if (maps) {
      const answer = jsonAnswer(await askMaps(maps, 'maps', '/maps/api/geocode/json', request));
      const status = (answer?.body as { status?: unknown } | undefined)?.status;
      if (answer && answer.status < 500 && (status === 'OK' || status === 'ZERO_RESULTS')) {
        return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
      }
    }
    const place = gazetteer().nearest(position.latitude, position.longitude, config.gazetteerMaxKm);
    return geocodeAnswer(place);
  });

  // Places search and details: only through the outside service, with the server's key.
  for (const path of ['/maps/api/place/nearbysearch/json', '/maps/api/place/details/json']) {
    app.get(path, async (request, reply) => {
      if (!maps) return placesRefused();
      const answer = jsonAnswer(await askMaps(maps, 'places', path, request));
      if (!answer || answer.status >= 500) return reply.code(502).send(placesUnavailable());
      return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
    });
  }

  // Place photo: the outside service answers with a redirect to the picture, which is handed on
  // as it came (the app shows the picture from its final address); a picture itself passes, and
  // nothing else that could be shown as a page of this origin does.
  app.get('/maps/api/place/photo', async (request, reply) => {
    if (!maps) {
      return reply.code(403).send({ error_message: REFUSED_KEY_MESSAGE, status: 'REQUEST_DENIED' });
    }
    const result = await askMaps(maps, 'places', '/maps/api/place/photo', request, {
      maxBytes: 16 * 1024 * 1024,
    });
    if (!result.ok || result.status >= 500) return reply.code(502).send(placesUnavailable());
    if (result.status >= 300 && result.status < 400 && result.location) {
      return reply.code(302).header('Location', result.location).send();
    }
    // A drawing (SVG) can carry script: opened as a page of this origin, it would run here.
    const type = /^image\/([\w.+-]+)(?:\s*;.*)?$/i.exec(result.contentType)?.[1]?.toLowerCase();
    if (result.status < 300 && type !== undefined && !type.startsWith('svg')) {
      return reply
        .code(result.status)
        .type(result.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .send(result.body);
    }
    const refusal = jsonAnswer(result);
    if (refusal && refusal.status >= 400) {
      return reply.code(refusal.status).type(JSON_TYPE).send(refusal.body);
    }
    return reply.code(502).send(placesUnavailable());
  });

  // Weather forecast: the outside service with the server's key in place of the app's.
  app.get<{ Params: { key: string; location: string } }>(
    '/forecast/:key/:location',
    async (request, reply) => {
      const parts = request.params.location.split(',');
      const position = parseLatLng(parts.slice(0, 2).join(','));
      const time = parts[2];
      if (
        !position ||
        parts.length > 3 ||
        (time !== undefined &&
          !/^-?\d{1,12}$|^\d{4}-\d{2}-\d{2}T[\d:]+(?:Z|[+-]\d{4})?$/.test(time))
      ) {
        return reply
          .code(400)
          .send({ code: 400, error: 'The given location (or time) is invalid.' });
      }
      if (!config.weather.baseUrl || !config.weather.key) {
        return reply.code(403).send({ code: 403, error: 'permission denied' });
      }
      const location = parts.map((p) => encodeURIComponent(p.trim())).join(',');
      const result = await fetchUpstream({
        service: 'weather',
        url: joinUrl(
          config.weather.baseUrl,
          `/forecast/${encodeURIComponent(config.weather.key)}/${location}`,
          rawQuery(request),
        ),
        // The log keeps the position as coarse as the request log does.
        logPath: `/forecast/[key]/${coarsePosition(parts.join(','))}`,
        timeoutMs,
        secrets: [config.weather.key],
        log: request.log,
      });
      const answer = jsonAnswer(result);
      if (!answer || answer.status >= 500) {
        return reply.code(502).send({ code: 502, error: 'The weather service did not answer.' });
      }
      return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
    },
  );
}
