import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { accountOfToken } from '../accounts/routes.ts';
import type { UserRow } from '../accounts/store.ts';
import { bearerToken, isTokenForm } from '../accounts/tokens.ts';
import { handleError, isBodyError } from '../http/errors.ts';
import { publicBase } from '../http/origin.ts';
import { addPlace, countPlaces, deletePlace, PLACE_KEY, placesJson } from './places.ts';
import {
  countPictures,
  decodeBase64,
  pictureType,
  picturePath,
  PICTURES_URL_PATH,
  storePicture,
} from './pictures.ts';

export const UPLOAD_PATH = '/storeImage';

export interface CloudDeps {
  db: Db;
  config: Pick<Config, 'places' | 'uploadDir' | 'publicBaseUrl'>;
  now: () => number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send({ error });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of a picture or places request, set before its body is read. */
    cloudAccount?: UserRow;
  }
}

/** Base64 text of `bytes` bytes, with room for line breaks and the JSON around it. */
function uploadBodyLimit(bytes: number): number {
  return Math.ceil(Math.ceil(bytes / 3) * 4 * 1.03) + 1024;
}

/**
 * The picture upload and the shared places database. Every request carries a
 * token of the account service (the upload as "Authorization: Bearer", the
 * database as the `auth` query parameter), checked before the body is read.
 * The records are shared: every signed-in account lists them all, and only the
 * account that added one may delete it.
 */
export function registerCloudRoutes(app: FastifyInstance, deps: CloudDeps): void {
  const { db, config, now } = deps;
  const limits = config.places;

  app.register(async (scope) => {
    // The app sends these bodies as JSON text without naming a type: read any body as JSON.
    const parseJson = scope.getDefaultJsonParser('error', 'error');
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
        return fail(reply, 413, 'Data too large.');
      }
      if (isBodyError(error)) {
        return fail(reply, 400, "Invalid data; couldn't parse JSON object, array, or value.");
      }
      return handleError(error, request, reply);
    });

    const signedIn = (request: FastifyRequest, token: unknown): boolean => {
      const account = isTokenForm(token) ? accountOfToken(db, token, now()) : null;
      if (account) request.cloudAccount = account;
      return account !== null;
    };

    // Picture upload: {"image": "<Base64>"} with "Authorization: Bearer <token>".
    scope.post(
      UPLOAD_PATH,
      {
        bodyLimit: uploadBodyLimit(limits.maxPictureBytes),
        onRequest: async (request, reply) => {
          if (!signedIn(request, bearerToken(request.headers.authorization))) {
            reply.header('WWW-Authenticate', 'Bearer');
            return fail(reply, 401, 'Unauthorized');
          }
        },
      },
      async (request, reply) => {
        const account = request.cloudAccount!;
        const body = request.body as { image?: unknown } | null;
        const text = body && typeof body === 'object' ? body.image : undefined;
        if (typeof text !== 'string') return fail(reply, 400, 'No picture in "image".');
        const bytes = decodeBase64(text);
        if (!bytes) return fail(reply, 400, 'The picture is not Base64 text.');
        if (bytes.length > limits.maxPictureBytes) {
          return fail(reply, 413, `The picture is larger than ${limits.maxPictureBytes} bytes.`);
        }
        const kind = pictureType(bytes);
        if (!kind) return fail(reply, 415, 'The picture is not a JPEG, PNG, GIF or WebP image.');
        if (countPictures(db, account.id) >= limits.picturesPerAccount) {
          return fail(reply, 403, 'This account has stored as many pictures as it may.');
        }
        const name = await storePicture(db, config.uploadDir, account.id, bytes, kind);
        const base = publicBase(request, config.publicBaseUrl);
        return reply.code(201).send({
          imageUrl: `${base}${PICTURES_URL_PATH}${name}`,
          imagePath: picturePath(name),
        });
      },
    );

    // The places database, with the token as the `auth` query parameter.
    scope.register(async (database) => {
      database.addHook('onRequest', async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        if (!signedIn(request, query.auth)) return fail(reply, 401, 'Permission denied');
      });

      database.get('/places.json', async (_request, reply) =>
        reply.type(JSON_TYPE).send(placesJson(db)),
      );

      database.post(
        '/places.json',
        { bodyLimit: limits.maxRecordBytes },
        async (request, reply) => {
          const account = request.cloudAccount!;
          const record = request.body;
          if (record === null || typeof record !== 'object' || Array.isArray(record)) {
            return fail(reply, 400, 'A place record is a JSON object.');
          }
          const text = JSON.stringify(record);
          if (Buffer.byteLength(text) > limits.maxRecordBytes) {
            return fail(reply, 413, 'Data too large.');
          }
          if (countPlaces(db, account.id) >= limits.perAccount) {
            return fail(reply, 403, 'This account has added as many places as it may.');
          }
          return { name: addPlace(db, account.id, text, now()) };
        },
      );

      // "/places/<key>.json": deleting an absent record succeeds, as the database does.
      database.delete<{ Params: { file: string } }>('/places/:file', async (request, reply) => {
        const file = request.params.file;
        const key = file.endsWith('.json') ? file.slice(0, -'.json'.length) : null;
        if (key === null) return fail(reply, 404, 'Not found.');
        if (!PLACE_KEY.test(key)) return reply.type(JSON_TYPE).send('null');
        const outcome = deletePlace(db, request.cloudAccount!.id, key);
        if (outcome === 'not-owner') return fail(reply, 403, 'Permission denied');
        return reply.type(JSON_TYPE).send('null');
      });
    });
  });
}
