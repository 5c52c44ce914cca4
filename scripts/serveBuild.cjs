// Serves a web build as a production host would, for the benches and the browser flows that count what a page
// and its worker fetch: gzipped on a free loopback port, every unknown path answered with the page.
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');

const TYPES = {
  '.js': 'application/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * Serves `dir`; the answers are compressed once each (at the highest level, as a host serves static files) so
 * that serving costs the machine little while it measures. `takeServed` gives the paths answered, with the
 * bytes sent for each, since it was last called.
 *
 * @param {string} dir
 * @returns {Promise<{
 *   url: string;
 *   server: http.Server;
 *   takeServed(): { path: string; bytes: number }[];
 *   gzipBytesOf(urlPaths: string[]): number;
 * }>}
 */
function serveBuild(dir) {
  const root = path.resolve(dir);
  const compressed = new Map();
  const gzipOf = (file) => {
    if (!compressed.has(file)) compressed.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
    return compressed.get(file);
  };
  const fileOf = (urlPath) => {
    const file = path.join(root, decodeURIComponent(urlPath));
    const inside = file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    return inside ? file : path.join(root, 'index.html');
  };
  let served = [];
  const server = http.createServer((request, response) => {
    const urlPath = new URL(request.url, 'http://x').pathname;
    const file = fileOf(urlPath);
    const body = gzipOf(file);
    served.push({ path: urlPath, bytes: body.length });
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        server,
        takeServed() {
          const taken = served;
          served = [];
          return taken;
        },
        /** The gzip bytes of the build's files at these paths. */
        gzipBytesOf: (urlPaths) => urlPaths.reduce((sum, urlPath) => sum + gzipOf(fileOf(urlPath)).length, 0),
      }),
    );
  });
}

module.exports = { serveBuild };
