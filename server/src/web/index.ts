import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { holdWebFiles } from './heldFiles.ts';
import {
  cacheControlFor,
  contentSecurityPolicy,
  readWebOrigins,
  type WebOrigins,
} from './policy.ts';

export interface WebAppOptions {
  /** The exported web app (scripts/web/build.mjs). */
  webRoot: string;
  /**
   * Where the places gateway's photo answers redirect: the app's picture elements follow the
   * redirect and show the picture from there (pictures only: no script of the page reads them).
   */
  placePhotoOrigins: readonly string[];
}

export interface WebApp {
  /** Whether there is a built web app to serve. */
  available: boolean;
  /** Answers with the app's page (for a page address of the app's own router). */
  sendPage(request: FastifyRequest, reply: FastifyReply): unknown;
}

/** The headers every file of the web app is sent with. */
export function webHeaders(urlPath: string, origins: WebOrigins): Record<string, string> {
  return {
    'Cache-Control': cacheControlFor(urlPath),
    Vary: 'Accept-Encoding',
    'Content-Security-Policy': contentSecurityPolicy(origins),
    'X-Content-Type-Options': 'nosniff',
    // For browsers that do not know the policy's frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Serves the built web app at / beside the services: the compressed copy the browser takes
 * (brotli, else gzip, else the file itself), cached for a year when its name carries its
 * content hash and checked on every use otherwise (the page, the service worker), with the
 * app's security headers. The build's files are answered from memory (`heldFiles.ts`); the
 * static route serves from the disk whatever is not held.
 */
export async function registerWebApp(
  app: FastifyInstance,
  { webRoot, placePhotoOrigins }: WebAppOptions,
): Promise<WebApp> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    app.log.warn({ webRoot }, 'no built web app found; only the services are served');
    return { available: false, sendPage: (_request, reply) => reply.callNotFound() };
  }
  const built = readWebOrigins(webRoot, (message) => app.log.warn(message));
  const origins: WebOrigins = {
    connect: built.connect,
    img: [...built.img, ...placePhotoOrigins],
    frame: built.frame,
  };
  const root = path.resolve(webRoot);
  const held = holdWebFiles(root, (urlPath) => webHeaders(urlPath, origins));
  for (const urlPath of held.paths) {
    app.route({
      method: ['GET', 'HEAD'],
      url: urlPath,
      handler: (request, reply) =>
        held.send(urlPath, request, reply) ? reply : reply.callNotFound(),
    });
  }
  // What is not held (a file a newer build added, a large one) comes from the disk.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Cache-Control comes from setHeaders, by name.
    cacheControl: false,
    setHeaders: (response, filePath) => {
      const urlPath = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
      for (const [name, value] of Object.entries(webHeaders(urlPath, origins))) {
        response.setHeader(name, value);
      }
    },
  });
  return {
    available: true,
    sendPage: (request, reply) =>
      held.send('/index.html', request, reply)
        ? reply
        : reply.type('text/html; charset=utf-8').sendFile('index.html'),
  };
}
