// The screens a link opens ("wine://wine/10001" on phones, "/wine/10001" on the web) and their paths: one
// table, each path a fixed start and named parts (":id") that become the screen's parameters of that name.
import type { ScreenName, ScreenParams } from './navigation';

export const LINKED_SCREENS: readonly { screen: ScreenName; path: string }[] = [{ screen: 'WinePage', path: 'wine/:id' }];

/** Phones open the app's links by its own scheme; the web by its address, whatever the host. */
export const LINK_PREFIXES = ['wine://'];

const parts = (path: string) => path.split(/[?#]/)[0].split('/').filter(Boolean);

/** The screen and parameters a link's path names, or undefined for any other path. */
export function screenOfPath(path: string): { screen: ScreenName; params: ScreenParams } | undefined {
  const got = parts(path);
  for (const { screen, path: pattern } of LINKED_SCREENS) {
    const want = parts(pattern);
    if (want.length !== got.length) continue;
    const params: ScreenParams = {};
    let ok = true;
    want.forEach((w, i) => {
      if (w.startsWith(':')) {
        let value = got[i];
        try {
          value = decodeURIComponent(value);
        } catch {
          ok = false;
        }
        params[w.slice(1)] = value;
      } else if (w !== got[i]) ok = false;
    });
    if (ok) return { screen, params };
  }
  return undefined;
}

/** The path of a screen with these parameters, or undefined for a screen without one. */
export function pathOfScreen(screen: string, params: ScreenParams | undefined): string | undefined {
  const entry = LINKED_SCREENS.find((l) => l.screen === screen);
  if (!entry) return undefined;
  const segments = parts(entry.path).map((w) => {
    if (!w.startsWith(':')) return w;
    const value = params?.[w.slice(1)];
    return typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : undefined;
  });
  return segments.every((s) => s !== undefined && s !== '') ? `/${segments.join('/')}` : undefined;
}
