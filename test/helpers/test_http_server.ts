/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/** A real HTTP server on 127.0.0.1 with a port of its own; each test mounts the answers it needs. */
export class TestHttpServer {
  /**
   * Handlers by path alone: the method and query play no part in the lookup.
   */
  readonly routes = new Map<string, Handler>();
  /**
   * Holds every fully read request in order of completion, including those answered with 404.
   */
  readonly received: Received[] = [];
  private server: Server | null = null;
  /**
   * Empty until start has finished, because the port is not known earlier.
   */
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Joined before decoding, so a multi-byte character split between two chunks stays whole.
        const body = Buffer.concat(chunks).toString('utf8');
        // A request for /a?x=1 finds the handler of /a, while the recorded url keeps its query.
        const path = (req.url ?? '').split('?')[0];
        this.received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        const h = this.routes.get(path);
        if (!h) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
          return;
        }
        h(req, res, body);
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  last(): Received | undefined {
    return this.received[this.received.length - 1];
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    // close() waits for open connections, so one left unanswered by a handler would otherwise
    // block stop.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
    this.server = null;
  }
}

/** An answer with the given status, content type and raw body text. */
export function reply(
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    // Pass an empty contentType to send no such header.
    if (contentType) headers['Content-Type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}
