import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadSettings, type ServerSettings } from './config';
import { isFresh, verifySignature } from './sign';
import { DemoStore, type Member } from './store';
import { breakType, parseSwitches, Switches, type SwitchState } from './switches';
import { ENDPOINTS, type Envelope } from './routes/member';
import { registerPackages } from './routes/packages';
import { AGREEMENT_HTML, PRIVACY_HTML } from './routes/pages';
import { registerWechat } from './routes/wechat';
import { compressStaticFiles, setCacheHeaders } from './static_delivery';
import { decodedPath, fullyDecodedPath, isSourceMap } from './paths';

export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app, served on the same origin with index.html for unknown pages; null serves no app. */
  distDir?: string | null;
  /** No console lines at all. */
  quiet?: boolean;
  /** Also run the WeChat OAuth stand-in on a port of its own (0 picks one); it is always under /wxapi. */
  wechatPort?: number | null;
  /** The review flag answered to "/member/order/index/audit". Default false. */
  audit?: boolean;
  /** Demo files: <demoDir>/static/ is served as /static/ (pictures, pages), <demoDir>/media/ as /media/ and
   *  packed into the workout packages. Default server/demo. */
  demoDir?: string;
  /** The /__test/ endpoints (switches and reset), only for the tests that start this server. Default false. */
  testApi?: boolean;
  /** Overrides of config/defaults.json and the environment. */
  settings?: Partial<ServerSettings>;
}

export interface AppServer {
  /** "http://127.0.0.1:PORT/" */
  address: string;
  port: number;
  /** Base address of the WeChat stand-in (no trailing slash): the second port when asked for, else …/wxapi. */
  wechatBaseUrl: string;
  settings: ServerSettings;
  store: DemoStore;
  switches: Switches;
  /** Demo content back to its start and every switch off. */
  reset(): void;
  close(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const API_PREFIXES = ['/member/', '/static/', '/media/', '/packages/', '/sns/', '/wxapi/', '/__test/'];

function originOf(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host;
  return host ? `${req.protocol}://${host}` : fallback;
}

/** Deepest nesting of arrays and objects a request body may have: the app sends flat maps. */
const MAX_JSON_DEPTH = 16;

/** The nesting depth of a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) max = Math.max(max, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return max;
}

class BadRequest extends Error {
  readonly statusCode = 400;
}

function lenientJson(app: FastifyInstance): void {
  // A body that is not JSON must reach the signature check (and be refused there), not fail as a 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_req, body, done) => {
      const text = body as string;
      if (jsonDepth(text) > MAX_JSON_DEPTH) return done(new BadRequest('请求格式错误'), undefined);
      try {
        done(null, text === '' ? undefined : JSON.parse(text));
      } catch {
        done(null, text);
      }
    },
  );
}

/** Bad input answers a 4xx with a short message; nothing internal ever reaches the answer. */
function shortErrors(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`${req.method} ${req.url.split('?')[0]} 失败: ${error.message ?? error}`);
    const msg = status === 413 ? '请求内容过大' : status === 500 ? '服务异常' : '请求格式错误';
    return reply.code(status).send({ code: status, msg, data: null });
  });
}

/** Where the app runs besides this server's own origin: the WebView on Android and on iOS, and the Vite
 *  dev server. No other page may read the answers. */
export const APP_ORIGINS = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

function cors(app: FastifyInstance, ownOrigins: () => string[]): void {
  // The app in a WebView or on the Vite dev server talks to this server from another origin. The test
  // switches are for same-origin test code only.
  app.addHook('onRequest', async (req, reply) => {
    if ((decodedPath(req.url) ?? '').startsWith('/__test/')) return;
    const origin = req.headers.origin;
    const allowed =
      typeof origin === 'string' &&
      (APP_ORIGINS.includes(origin) ||
        ownOrigins().includes(origin) ||
        origin === `${req.protocol}://${req.headers.host ?? ''}`);
    reply.header('Vary', 'Origin');
    if (allowed) reply.header('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return;
    if (origin !== undefined && !allowed)
      return reply.code(403).send({ code: 403, msg: '不允许的来源', data: null });
    return reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .code(204)
      .send();
  });
}

export async function startServer(options: StartOptions = {}): Promise<AppServer> {
  const settings: ServerSettings = { ...loadSettings(), ...options.settings };
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const host = options.host ?? '127.0.0.1';
  const demoDir = options.demoDir ?? join(here, 'demo');
  const distDir = options.distDir === undefined ? resolve(here, '..', 'dist') : options.distDir;
  const store = new DemoStore();
  const switches = new Switches();
  let selfOrigin = '';

  const app = Fastify({
    logger: false,
    // A path that is no valid percent-encoding is bad input like any other, with the same short answer.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send({ code: 400, msg: '请求格式错误', data: null });
    },
  });
  lenientJson(app);
  shortErrors(app, log);
  cors(app, () => [selfOrigin]);
  app.addHook('onResponse', async (req, reply) => {
    // Paths only: queries of the WeChat stand-in carry codes and secrets.
    log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
  });

  async function answerSwitched(path: string, reply: FastifyReply): Promise<SwitchState | null | 'sent'> {
    const sw = switches.take(path);
    if (sw?.delayMs) await sleep(sw.delayMs);
    if (sw?.status) {
      reply.code(sw.status).send({ code: sw.status, msg: '服务器开小差了', data: null });
      return 'sent';
    }
    if (sw?.notJson) {
      reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return 'sent';
    }
    return sw;
  }

  // The member API: one route per operation; the switches, the signature and the token are checked once, in
  // a hook of this scope, before any handler runs.
  interface Checked {
    sw: SwitchState | null;
    member: Member | null;
  }
  const checked = new WeakMap<FastifyRequest, Checked>();
  await app.register(async (api) => {
    api.addHook('preHandler', async (req, reply) => {
      // The route the router matched (its decoded path), never the raw address: "/member/%6frder/…" is
      // "/member/order/…" for the switches and the endpoint alike.
      const path = req.routeOptions.url ?? '';
      const endpoint = ENDPOINTS[path];
      if (!endpoint) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
      const sw = await answerSwitched(path, reply);
      if (sw === 'sent') return reply;
      const body = req.body as Record<string, unknown>;
      if (!verifySignature(body, settings.signSecret))
        return reply.send({ code: 40001, msg: '签名错误', data: null });
      if (!isFresh(body)) return reply.send({ code: 40002, msg: '请求已过期，请检查手机时间', data: null });
      // The app signs every request anew, also when it sends the same thing again.
      if (!store.replays.firstUse(path, body))
        return reply.send({ code: 40003, msg: '请求重复', data: null });
      const member = store.memberByToken(body['X-TOKEN']) ?? null;
      if ((endpoint.auth && !member) || sw?.expireToken)
        return reply.send({ code: -10000, msg: '登录已过期，请重新登录', data: null });
      checked.set(req, { sw, member });
    });
    for (const [path, endpoint] of Object.entries(ENDPOINTS)) {
      api.post(path, async (req) => {
        const { sw, member } = checked.get(req)!;
        let env: Envelope = endpoint.handle({
          body: req.body as Record<string, unknown>,
          member: member as Member,
          origin: originOf(req, selfOrigin),
          store,
          settings,
        });
        if (sw?.wrongType)
          env = {
            ...env,
            data: breakType(env.data, typeof sw.wrongType === 'string' ? sw.wrongType : undefined),
          };
        return env;
      });
    }
  });
  app.post('/member/*', async (_req, reply) =>
    reply.code(404).send({ code: 404, msg: '接口不存在', data: null }),
  );

  app.get('/member/order/index/audit', async (_req, reply) => {
    const sw = await answerSwitched('/member/order/index/audit', reply);
    if (sw === 'sent') return reply;
    const env = { code: 10000, msg: 'OK', data: options.audit ?? false };
    return sw?.wrongType ? { ...env, data: String(env.data) } : env;
  });

  app.get('/agreement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_HTML),
  );
  app.get('/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));

  registerPackages(app, join(demoDir, 'media'), switches, log);

  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const path = join(demoDir, 'media', name);
    if (!/^\w[\w.-]*$/.test(name) || !existsSync(path) || !statSync(path).isFile())
      return reply.code(404).type('text/plain').send('not found');
    const type = name.endsWith('.mp4')
      ? 'video/mp4'
      : name.endsWith('.mp3')
        ? 'audio/mpeg'
        : 'application/octet-stream';
    return reply.type(type).send(readFileSync(path));
  });

  registerWechat(app, '/wxapi', store, settings, switches);

  if (options.testApi ?? false) {
    // JSON only: a cross-origin page can send text/plain without asking first, but not JSON.
    const jsonOnly = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
        return reply.code(415).send({ error: 'application/json only' });
    };
    app.post('/__test/switch', { preHandler: jsonOnly }, async (req, reply) => {
      const parsed = parseSwitches(req.body ?? null);
      if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
      switches.set(parsed);
      return { switches: switches.current };
    });
    // A minute passes for the limit on SMS codes, so a test can ask for a second code to the same number.
    app.post('/__test/skip_sms_wait', { preHandler: jsonOnly }, async () => {
      store.skipSmsWait();
      return { skipped: true };
    });
    app.post('/__test/reset', { preHandler: jsonOnly }, async () => {
      store.reset();
      switches.clear();
      return { reset: true };
    });
  }

  const staticDir = resolve(demoDir, 'static');
  if (existsSync(staticDir))
    await app.register(fastifyStatic, { root: staticDir, prefix: '/static/', decorateReply: false });
  const hasDist = distDir !== null && existsSync(join(distDir, 'index.html'));
  // Source maps stay on the build machine (for error reports); the app's origin never serves them, under
  // any spelling the file server would still decode into one.
  app.addHook('onRequest', async (req, reply) => {
    const path = fullyDecodedPath(req.url);
    if (path !== null && isSourceMap(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
  compressStaticFiles(app, (path) => API_PREFIXES.some((p) => path.startsWith(p)));
  if (hasDist)
    await app.register(fastifyStatic, {
      root: resolve(distDir!),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: setCacheHeaders,
      allowedPath: (path) => !isSourceMap(fullyDecodedPath(path) ?? '.map'),
    });

  app.setNotFoundHandler(async (req, reply) => {
    const path = decodedPath(req.url) ?? '';
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    if (req.method === 'GET' && !isApi && !/\.[a-z0-9]+$/i.test(path)) {
      if (hasDist) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 npm run build（或 npm start）。</p>',
        );
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  await app.listen({ port: options.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (options.port ?? 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  selfOrigin = `http://${shownHost}:${port}`;

  let wechatApp: FastifyInstance | null = null;
  let wechatBaseUrl = `${selfOrigin}/wxapi`;
  if (options.wechatPort !== undefined && options.wechatPort !== null) {
    wechatApp = Fastify({ logger: false });
    // The app's page is on the main port.
    cors(wechatApp, () => [selfOrigin]);
    registerWechat(wechatApp, '', store, settings, switches);
    await wechatApp.listen({ port: options.wechatPort, host });
    const wa = wechatApp.server.address();
    wechatBaseUrl = `http://${shownHost}:${typeof wa === 'object' && wa ? wa.port : options.wechatPort}`;
  }

  log(`霁跃岚野本地服务已启动: ${selfOrigin}/`);
  log(`微信接口替身: ${wechatBaseUrl}`);
  log(`开发用短信验证码: ${settings.devSmsCode}（演示账号 13800138000）`);
  if (!hasDist && distDir !== null) log('未找到 dist/：只提供接口，先运行 npm run build 可同时提供应用页面');

  return {
    address: `${selfOrigin}/`,
    port,
    wechatBaseUrl,
    settings,
    store,
    switches,
    reset: () => {
      store.reset();
      switches.clear();
    },
    close: async () => {
      await wechatApp?.close();
      await app.close();
    },
  };
}
