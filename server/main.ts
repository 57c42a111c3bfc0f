/*
 * Turns command-line flags and the PORT variable into options for startServer, then prints the
 * addresses the server answers on. Values are checked before the server starts, so a bad one is
 * thrown out of main and ends the process with a one-line message and exit code 1. After a good
 * start the process runs until SIGINT or SIGTERM, which closes the server before exiting.
 */
import { parseArgs } from 'node:util';
import { startServer } from './app';

const HELP = `Sarvel Pass stand-in ticketing server

  npx tsx server/main.ts [options]

  --port N            port (default 8080; env PORT)
  --host ADDR         address to listen on (default 127.0.0.1)
  --data DIR          keep accounts, orders and uploads in DIR (default: in memory, fresh seed)
  --static DIR        serve the built app from DIR at "/" (single-page fallback to index.html)
  --token-ttl S       access-token lifetime in seconds (default 3600)
  --guest-token-ttl S guest-token lifetime in seconds (default 86400)
  --jwt-secret TEXT   JWT signing secret (default: env STANDIN_JWT_SECRET, else random per run)
  --public-url URL    origin for gateway forms, mail links and sign-in redirects (behind a
                      proxy, or when reached by another address; default: the listening one)
  --log               log every request
  --help              this text
`;

/**
 * An absent flag stays undefined, which leaves the lifetime to startServer. Number() reads the
 * whole text, so "90s" becomes NaN and is refused, as are "1.5" and "0", while "3600" gives 3600.
 */
function seconds(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of seconds`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      static: { type: 'string' },
      'token-ttl': { type: 'string' },
      'guest-token-ttl': { type: 'string' },
      'jwt-secret': { type: 'string' },
      'public-url': { type: 'string' },
      log: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  // The flag wins over PORT, and PORT over 8080.
  const portText = values.port ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, not ${portText}`);
  const server = await startServer({
    port,
    host: values.host,
    dataDir: values.data,
    staticDir: values.static,
    tokenTtl: seconds('--token-ttl', values['token-ttl']),
    guestTokenTtl: seconds('--guest-token-ttl', values['guest-token-ttl']),
    jwtSecret: values['jwt-secret'],
    publicUrl: values['public-url'],
    logger: values.log ?? false,
  });
  console.log(`Sarvel Pass stand-in server on ${server.url}`);
  console.log(
    `  API v1: ${server.url}/api/v1   API v2: ${server.url}/api/v2   controls: ${server.url}/__dev`,
  );
  if (values.static) console.log(`  app:    ${server.url}/`);
  // Without --host the value is undefined and the hint is skipped, in line with the loopback
  // default in the help text.
  if (!values['public-url'] && values.host && values.host !== '127.0.0.1' && values.host !== 'localhost') {
    // Links and redirects never follow a request's Host header, so other devices need the address.
    console.log(
      `  Links and redirects point at ${server.url}; reached from another device, pass --public-url http://<this machine>:${port}`,
    );
  }
  // The exit code tells whether closing worked: 0 when close() resolves, 1 when it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches what parseArgs throws for an unknown flag. Only the message of an Error is printed,
// without its stack.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
