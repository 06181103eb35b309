/*
 * Checks how environment values become run settings and how the resulting origins act in a running
 * server. The first suite hands plain objects to the readers, so the real environment plays no
 * part; the second builds a wine server for each case and sends it a preflight in process, without
 * opening a port.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from './faults';
import { createPartyServer } from './party';
import { readRunSettings, urlHost } from './runSettings';

describe('run settings', () => {
  it('default to loopback, the usual ports and loopback origins', () => {
    expect(readRunSettings({})).toEqual({ host: '127.0.0.1', ports: {} });
  });

  // The second origin comes with a leading space and a trailing slash, and both must go: a
  // browser's Origin header has no slash and is compared as a whole string.
  it('read the host, single ports, the base, origins and the log level', () => {
    expect(
      readRunSettings({
        HOST: '0.0.0.0',
        WINE_PORT: '9001',
        STORE_PORT: '9003',
        BACKEND_PORT_BASE: '9100',
        CORS_ORIGINS: 'https://app.example.com, https://www.example.com/',
        LOG_LEVEL: 'warn',
      }),
    ).toEqual({
      host: '0.0.0.0',
      ports: { wine: 9001, store: 9003 },
      portBase: 9100,
      corsOrigins: ['https://app.example.com', 'https://www.example.com'],
      logLevel: 'warn',
    });
  });

  // A base is held to 65527, lower than the 65535 of a single port, so 65530 is refused here.
  it.each([
    [{ APP_PORT: '0' }, 'APP_PORT must be a port number, got "0"'],
    [{ WINE_PORT: '70000' }, 'WINE_PORT must be a port number'],
    [{ BACKEND_PORT_BASE: '65530' }, 'BACKEND_PORT_BASE must be a port number'],
    [{ CORS_ORIGINS: '*' }, 'CORS_ORIGINS takes origins like https://app.example.com, got "*"'],
    [{ CORS_ORIGINS: 'https://app.example.com/path' }, 'CORS_ORIGINS takes origins'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL must be one of'],
  ])('refuse %j', (env, message) => {
    // A string given to toThrow matches any part of the message, so most cases quote only its
    // start.
    expect(() => readRunSettings(env)).toThrow(message);
  });

  // The wildcard `::` has to be caught before the colon check, which would make it `[::]`.
  it.each([
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['::1', '[::1]'],
    ['10.0.0.5', '10.0.0.5'],
  ])('reach a party listening on %s at %s', (host, reached) => expect(urlHost(host)).toBe(reached));
});

describe('CORS', () => {
  async function preflight(corsOrigins: string[] | undefined, origin: string) {
    const app = await createPartyServer('wine', new Faults(), { corsOrigins });
    app.post('/x', async () => ({}));
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/x',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    await app.close();
    return res.headers['access-control-allow-origin'];
  }

  it.each([
    [undefined, 'http://127.0.0.1:19006', true],
    [undefined, 'http://localhost:8080', true],
    [undefined, 'https://app.example.com', false],
    [['https://app.example.com'], 'https://app.example.com', true],
    [['https://app.example.com'], 'http://127.0.0.1:8080', false],
    [['https://app.example.com'], 'https://app.example.com.evil.test', false],
  ])('with origins %j lets %s in: %s', async (origins, origin, allowed) => {
    // An allowed origin is echoed back; a refused one gets no such header at all.
    expect(await preflight(origins, origin)).toBe(allowed ? origin : undefined);
  });
});
