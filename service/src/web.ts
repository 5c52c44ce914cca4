import { existsSync } from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config';

/** Paths that belong to the service itself and never fall back to the web app. */
const SERVICE_PATHS = /^\/(api|console|standins|static|socket\.io)(\/|$)/;

/** A name that carries its content's hash (`index-3f2a….js`, `logo.9b1c….png`): its content never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}[.@]/;

/**
 * Hashed files are kept for a year without asking again; everything else (index.html, the page worker, the
 * fonts, the icon) is asked again every time, which its ETag turns into a short 304.
 */
export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function setFileHeaders(response: SetHeadersResponse, file: string): void {
  response.setHeader('Cache-Control', cacheControlFor(file));
  // The build holds brotli and gzip copies beside its text files; caches keep each encoding apart.
  response.setHeader('Vary', 'Accept-Encoding');
}

/** A source of a directive: fixed, or read when the answer is sent. */
type Source = string | (() => string);

/** The socket origin (ws: or wss:) beside an http(s) origin. */
const socketOrigin = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The pages' Content-Security-Policy: scripts, fonts and the page worker only from the service; calls, sockets
 * and pictures also from the origins the build's settings name and from the public address (stored picture
 * addresses are built from it). Styles may be inline: react-native-web writes its style sheet at run time and the
 * page declares its font faces inline. No page may frame the app.
 */
export function webAppDirectives(config: ServiceConfig): Record<string, Source[]> {
  // Read per answer: a service started on port 0 learns its public address only once it listens.
  const publicOrigin = () => new URL(config.publicBaseUrl).origin;
  const publicSocketOrigin = () => socketOrigin(publicOrigin());
  const origins = [publicOrigin, ...config.webAppOrigins];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins],
    'media-src': ["'self'", 'blob:', ...origins],
    // 'self' covers the service's own sockets (ws: and wss: on the page's host). A picked picture is read back
    // for its upload from an object URL, or a data: URL where a canvas gives no blob.
    'connect-src': [
      "'self'",
      'blob:',
      'data:',
      ...origins,
      publicSocketOrigin,
      ...config.webAppOrigins.map(socketOrigin),
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Serves the app's web build at "/" when one exists, as a production host would: the brotli or gzip copy the
 * build wrote beside each text file when the browser takes it, cache rules by file name, ETags, and the pages'
 * security headers. Unknown page paths are answered by index.html so that deep links work; everything else that
 * is unknown is a JSON 404.
 */
export async function installWebApp(app: FastifyInstance, config: ServiceConfig): Promise<void> {
  const { webRoot } = config;
  const hasWebBuild = existsSync(path.join(webRoot, 'index.html'));
  await app.register(async (scope) => {
    await scope.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: webAppDirectives(config) },
      frameguard: { action: 'deny' },
      // The browser's own default: other sites see the origin only, as a maps key restricted by referrer needs.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // The local service is plain http on most machines; HSTS belongs to whoever terminates TLS.
      strictTransportSecurity: false,
    });
    if (hasWebBuild) {
      await scope.register(fastifyStatic, {
        root: webRoot,
        index: 'index.html',
        preCompressed: true,
        // Set per file below; the default would mark every file as stale at once.
        cacheControl: false,
        setHeaders: setFileHeaders,
      });
    }
    scope.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0] ?? '/';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (hasWebBuild && isPage && !SERVICE_PATHS.test(pathname)) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.status(404).send({ message: 'Not found' });
    });
  });
}
