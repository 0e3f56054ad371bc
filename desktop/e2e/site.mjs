// A site on a free port of its own, for the pages the desktop tests show beside the panel.
import { createServer } from 'node:http';

/** Starts a site answered by `route`; `requests` lists what it was asked, as "GET /path". */
export async function startSite(route) {
  const requests = [];
  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    route(req, res);
  });
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}
