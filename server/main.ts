import { createServer, type Server } from 'node:http';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { staticFileHandler } from './static_files';

export interface LocalBackendOptions {
  /** First loopback port; each service takes the next one (see `kServicePorts`). */
  portBase?: number;
  /** Folder of the built app; omitted, the app is not served. */
  appDir?: string;
}

/** Offsets from the port base: every backend gets its own loopback port, like its own host. */
export const kServicePorts = {
  app: 0,
} as const;

export interface LocalBackend {
  readonly urls: Record<keyof typeof kServicePorts, string>;
  close(): Promise<void>;
}

async function listen(server: Server, port: number): Promise<void> {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const portBase = options.portBase ?? 4300;
  const servers: Server[] = [];
  const urls = {} as Record<keyof typeof kServicePorts, string>;

  if (options.appDir) {
    const handler = staticFileHandler(options.appDir);
    const app = createServer((req, res) => void handler(req, res));
    await listen(app, portBase + kServicePorts.app);
    servers.push(app);
    urls.app = `http://127.0.0.1:${portBase + kServicePorts.app}`;
  }

  return {
    urls,
    async close() {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((done) => {
              s.closeAllConnections();
              s.close(() => done());
            }),
        ),
      );
    },
  };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const portBase = Number(process.env.HAVMORA_PORT_BASE ?? 4300);
  const backend = await startLocalBackend({ portBase, appDir: join(root, 'dist') });
  for (const [name, url] of Object.entries(backend.urls)) console.log(`${name.padEnd(14)} ${url}`);
  console.log(`\nOpen the app at ${backend.urls.app}/`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
