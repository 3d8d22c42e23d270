import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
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
 * app's security headers.
 */
export async function registerWebApp(
  app: FastifyInstance,
  { webRoot, placePhotoOrigins }: WebAppOptions,
): Promise<WebApp> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    app.log.warn({ webRoot }, 'no built web app found; only the services are served');
    return { available: false };
  }
  const built = readWebOrigins(webRoot, (message) => app.log.warn(message));
  const origins: WebOrigins = {
    connect: built.connect,
    img: [...built.img, ...placePhotoOrigins],
    frame: built.frame,
  };
  const root = path.resolve(webRoot);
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
  return { available: true };
}
