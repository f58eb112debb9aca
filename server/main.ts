import { startServer } from './app_server';

const port = Number(process.env.PORT ?? 8080);
const wechatPort = process.env.WECHAT_PORT ? Number(process.env.WECHAT_PORT) : null;

startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  wechatPort,
  audit: process.env.AUDIT === '1',
  quiet: process.env.QUIET === '1',
  // The switches and the reset exist only for the browser tests, which start the server with TEST_API=1.
  testApi: process.env.TEST_API === '1',
})
  .then((server) => {
    const stop = () => {
      server.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
