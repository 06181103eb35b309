// The browser tests run their own backend on ports of their own, so a running `npm start` is left alone.
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE || 9180);
export const E2E_WEB_DIR = 'dist-e2e';

/** Party addresses for a port base, in the backend's party order (web, wine, app, ..., dev). */
export function e2eUrls(base: number) {
  const at = (i: number) => `http://127.0.0.1:${base + i}`;
  return {
    web: at(0),
    wine: at(1),
    app: at(2),
    store: at(3),
    google: at(4),
    userPool: at(5),
    analytics: at(6),
    dev: at(7),
    googleAccounts: at(8),
    facebook: at(9),
    apple: at(10),
  };
}
