// One local server per test file, reset before each test, with the signed calls the app makes.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type AppServer, type StartOptions } from './app_server';
import { signatureOf } from './sign';

export const SECRET = 'aaaaaaaaaaaaaaaabbbbbbbbbbbbbbbb';
export const CODE = '246810';

export type Env = { code: number; msg: string; data: any; source_package?: string };

export interface TestServer {
  /** The running server (set once the file's tests start). */
  readonly server: AppServer;
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly base: string;
  /** A body signed as the app signs it, with the token added after signing. */
  signed(params: Record<string, unknown>, token?: string, timestamp?: number): Record<string, unknown>;
  /** POSTs a raw body: the status, the JSON answer (null when not JSON) and the response. */
  raw(
    path: string,
    body: string,
    type?: string,
  ): Promise<{ status: number; json: Env | null; res: Response }>;
  /** A signed member operation's envelope. */
  call(path: string, params: Record<string, unknown>, token?: string): Promise<Env>;
  /** Signs in by phone (sending the code first) and returns the token. */
  login(mobile?: string): Promise<string>;
}

let lastTimestamp = 0;
/** Now, but never the same millisecond twice: two equal calls in a row would otherwise be one replayed. */
export const freshTimestamp = (): number => (lastTimestamp = Math.max(Date.now(), lastTimestamp + 1));

/** Starts the server before the file's tests and closes it after them; every test starts from a reset. */
export function startTestServer(options: StartOptions = {}): TestServer {
  let server: AppServer | null = null;
  let base = '';
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      quiet: true,
      distDir: null,
      testApi: true,
      ...options,
      settings: { signSecret: SECRET, devSmsCode: CODE, ...options.settings },
    });
    base = server.address.replace(/\/$/, '');
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());

  const secret = () => options.settings?.signSecret ?? SECRET;
  const t: TestServer = {
    get server() {
      return server!;
    },
    get base() {
      return base;
    },
    signed(params, token, timestamp = freshTimestamp()) {
      const body: Record<string, unknown> = { ...params, timestamp };
      body['X-SIGN'] = signatureOf(body, secret());
      if (token) body['X-TOKEN'] = token;
      return body;
    },
    async raw(path, body, type = 'application/json; charset=utf-8') {
      const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': type }, body });
      const text = await res.text();
      let json: Env | null = null;
      try {
        json = JSON.parse(text) as Env;
      } catch {
        json = null;
      }
      return { status: res.status, json, res };
    },
    async call(path, params, token) {
      return (await t.raw(path, JSON.stringify(t.signed(params, token)))).json!;
    },
    async login(mobile = '13800138000') {
      await t.call('/member/sms/send', { mobile });
      const r = await t.call('/member/login', {
        mobile,
        verify_code: options.settings?.devSmsCode ?? CODE,
        openid: '',
      });
      if (r.code !== 10000) throw new Error(`login of ${mobile} refused: ${r.msg}`);
      return r.data.token as string;
    },
  };
  return t;
}
