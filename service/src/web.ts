import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the service itself and never fall back to the web app. */
const SERVICE_PATHS = /^\/(api|console|standins|static|socket\.io)(\/|$)/;

/**
 * Serves the app's web build at "/" when one exists, with unknown page paths answered by its
 * index.html so that deep links work; everything else that is unknown is a JSON 404.
 */
export async function installWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const hasWebBuild = existsSync(path.join(webRoot, 'index.html'));
  if (hasWebBuild) {
    await app.register(fastifyStatic, { root: webRoot, index: 'index.html' });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebBuild && isPage && !SERVICE_PATHS.test(pathname)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });
}
