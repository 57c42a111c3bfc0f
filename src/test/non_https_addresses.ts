// Shared by the URL guard's unit tests and the figures of the browser run.

/** Deterministic generator of addresses that are not https (seeded, so a failure reproduces). */
export function nonHttpsAddresses(count: number, seed = 7): string[] {
  let x = seed;
  const next = (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
  const schemes = [
    'http',
    'HTTP',
    'Http',
    'ws',
    'wss',
    'ftp',
    'file',
    'data',
    'javascript',
    'JaVaScRiPt',
    'blob',
    'intent',
    'content',
    'capacitor',
    'about',
    'vbscript',
    'chrome',
  ];
  const hosts = [
    'localhost',
    'LOCALHOST',
    'localhost.',
    '127.0.0.1',
    '127.1',
    '127.255.255.254',
    '2130706433',
    '0x7f000001',
    '[::1]',
    '[0:0:0:0:0:0:0:1]',
    '[::ffff:127.0.0.1]',
    '0.0.0.0',
    '10.0.0.2',
    '192.168.1.4',
    'sarvel.example',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    'user:pw@localhost',
  ];
  const ports = ['', ':80', ':8080', ':5173', ':65535'];
  const paths = ['', '/', '/api/v1/login', '/%2e%2e/x', '?next=https://sarvel.example', '#https://a'];
  const slashes = ['//', '/', '', '\\\\', '///'];
  const lead = ['', ' ', '\t', '\n', '\u0000'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const scheme = schemes[next(schemes.length)];
    const tail = `${hosts[next(hosts.length)]}${ports[next(ports.length)]}${paths[next(paths.length)]}`;
    out.push(`${lead[next(lead.length)]}${scheme}:${slashes[next(slashes.length)]}${tail}`);
  }
  // Scheme-less and relative forms, which must never be taken as an address of their own.
  out.push('//localhost/x', 'localhost:8080', '127.0.0.1:8080/x', '/api/v1', '', ' ');
  return out;
}
