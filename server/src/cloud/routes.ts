import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { accountOfToken } from '../accounts/routes.ts';
import type { AccountStore, UserRow } from '../accounts/store.ts';
import { bearerToken, isTokenForm } from '../accounts/tokens.ts';
import { handleError, isBodyError, isStorageFull } from '../http/errors.ts';
import { publicBase } from '../http/origin.ts';
import { PLACE_KEY, type Places } from './places.ts';
import {
  decodeBase64,
  pictureType,
  picturePath,
  PICTURES_URL_PATH,
  type PictureStore,
} from './pictures.ts';

export const UPLOAD_PATH = '/storeImage';

export interface CloudDeps {
  accounts: AccountStore;
  places: Places;
  config: Pick<Config, 'places' | 'publicBaseUrl'>;
  pictures: PictureStore;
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

/**
 * Base64 text of `bytes` bytes, with room for line breaks and the JSON around it: lines of
 * 76 characters ended by CR LF, which JSON writes as the four characters \r\n (80 / 76).
 */
function uploadBodyLimit(bytes: number): number {
  return Math.ceil(Math.ceil(bytes / 3) * 4 * 1.06) + 1024;
}

const STORE_FULL = 'The picture store is full: no more pictures can be kept now.';
const DATABASE_FULL = 'The shared places database is full: no more records can be added now.';

/**
 * The picture upload and the shared places database. Every request carries a
 * token of the account service (the upload as "Authorization: Bearer", the
 * database as the `auth` query parameter), checked before the body is read.
 * The records are shared: every signed-in account lists them all, and only the
 * account that added one may delete it.
 */
export function registerCloudRoutes(app: FastifyInstance, deps: CloudDeps): void {
  const { accounts, places, config, pictures, now } = deps;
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
      if (isStorageFull(error)) {
        request.log.warn({ event: 'storage_full' }, 'no room to store');
        return fail(reply, 507, 'There is no room to store this now.');
      }
      if (isBodyError(error)) {
        return fail(reply, 400, "Invalid data; couldn't parse JSON object, array, or value.");
      }
      return handleError(error, request, reply);
    });

    const signedIn = async (request: FastifyRequest, token: unknown): Promise<boolean> => {
      const account = isTokenForm(token) ? await accountOfToken(accounts, token, now()) : null;
      if (account) request.cloudAccount = account;
      return account !== null;
    };

    // Picture upload: {"image": "<Base64>"} with "Authorization: Bearer <token>".
    scope.post(
      UPLOAD_PATH,
      {
        bodyLimit: uploadBodyLimit(limits.maxPictureBytes),
        onRequest: async (request, reply) => {
          if (!(await signedIn(request, bearerToken(request.headers.authorization)))) {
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
        const stored = await pictures.store(account.id, bytes, kind);
        if (!stored.ok) {
          if (stored.reason === 'account-full') {
            return fail(reply, 403, 'This account has stored as many pictures as it may.');
          }
          request.log.warn({ event: 'upload_refused', reason: stored.reason }, STORE_FULL);
          return fail(reply, 507, STORE_FULL);
        }
        const name = stored.name;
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
        if (!(await signedIn(request, query.auth))) return fail(reply, 401, 'Permission denied');
      });

      database.get('/places.json', async (_request, reply) => {
        const lent = await places.lend();
        if (!lent) {
          reply.header('Retry-After', '1');
          return fail(reply, 503, 'Too many listings are being sent. Try again in 1 second.');
        }
        reply.raw.once('close', lent.done);
        return reply.type(JSON_TYPE).send(lent.text);
      });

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
          const added = await places.add(account.id, text, now());
          if (added.ok) return { name: added.key };
          if (added.reason === 'account-full') {
            return fail(reply, 403, 'This account has added as many places as it may.');
          }
          return fail(reply, 507, DATABASE_FULL);
        },
      );

      // "/places/<key>.json": deleting an absent record succeeds, as the database does.
      database.delete<{ Params: { file: string } }>('/places/:file', async (request, reply) => {
        const file = request.params.file;
        const key = file.endsWith('.json') ? file.slice(0, -'.json'.length) : null;
        if (key === null) return fail(reply, 404, 'Not found.');
        if (!PLACE_KEY.test(key)) return reply.type(JSON_TYPE).send('null');
        const outcome = await places.delete(request.cloudAccount!.id, key);
        if (outcome === 'not-owner') return fail(reply, 403, 'Permission denied');
        return reply.type(JSON_TYPE).send('null');
      });
    });
  });
}
