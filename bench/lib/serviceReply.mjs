// The service's reply to one request, as a floor that sends the same reply needs it.
import net from 'node:net';

// Headers that belong to one reply or connection rather than to the reply's content.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length']);

/** A reply as the load sees it (no Origin, no Accept-Encoding): its JSON and its lasting headers. */
export function replyOf(base, url, token) {
  const { hostname, port } = new URL(base);
  const request = [
    `POST ${url} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    'Content-Type: application/json',
    `Authorization: Bearer ${token}`,
    'Content-Length: 2',
    'Connection: close',
    '',
    '{}',
  ].join('\r\n');
  return sendWhole(base, request).then((reply) => {
    const split = reply.indexOf('\r\n\r\n');
    const [status, ...lines] = reply.subarray(0, split).toString('latin1').split('\r\n');
    if (!/^HTTP\/1\.1 200 /.test(status)) throw new Error(`${url}: ${status}`);
    const headers = {};
    for (const line of lines) {
      const name = line.slice(0, line.indexOf(':')).toLowerCase();
      if (!OWN_HEADERS.has(name)) headers[name] = line.slice(name.length + 1).trim();
    }
    return { body: JSON.parse(reply.subarray(split + 4).toString('utf8')), headers };
  });
}

/** Writes `request` on a connection of its own; the reply's bytes as they came off the socket. */
export function sendWhole(base, request) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const chunks = [];
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks)));
  });
}
