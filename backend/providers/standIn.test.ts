import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useBackend } from '../testing';
import { SEEDED_PEOPLE } from './people';
import { TEST_REDIRECT } from './testing';

// Google's stand-in keeps a browser session, as Google does: `prompt=none` answers at once for its person.
const backend = useBackend();

/**
 * The verifier is thrown away: no code is exchanged here, so only the form of the challenge
 * matters. `extra` is spread last and can replace a parameter.
 */
function authorizeUrl(extra: Record<string, string>): string {
  const query = new URLSearchParams({
    client_id: backend.current.settings.GOOGLE_WEB_CLIENT_ID,
    redirect_uri: TEST_REDIRECT,
    response_type: 'code',
    scope: 'openid email profile',
    state: 'st',
    code_challenge: createHash('sha256').update(randomBytes(32).toString('base64url')).digest('base64url'),
    code_challenge_method: 'S256',
    ...extra,
  });
  return `${backend.current.urls['google-accounts']}/o/oauth2/v2/auth?${query}`;
}

/** Chooses a seeded person on the account chooser; answers the session cookie the browser now holds. */
async function chooseAtGoogle(personId: string): Promise<string> {
  // Opening the page is what stores the pending request; its id, in the hidden field, must come
  // back with the choice.
  const page = await (await fetch(authorizeUrl({}))).text();
  const request = /name="request" value="([^"]+)"/.exec(page)![1];
  const chosen = await fetch(`${backend.current.urls['google-accounts']}/o/oauth2/v2/auth/choose`, {
    method: 'POST',
    body: new URLSearchParams({ request, person: personId }),
    redirect: 'manual',
  });
  expect(new URL(chosen.headers.get('location')!).searchParams.get('code')).toBeTruthy();
  // A browser returns only the name and value, so the attributes after the first ';' are cut off.
  return chosen.headers.get('set-cookie')!.split(';')[0];
}

async function silently(cookie: string | undefined, loginHint?: string) {
  const res = await fetch(authorizeUrl({ prompt: 'none', ...(loginHint ? { login_hint: loginHint } : {}) }), {
    headers: cookie ? { cookie } : {},
    redirect: 'manual',
  });
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location')!).searchParams;
}

describe('the Google stand-in with prompt=none', () => {
  it('answers a code at once for the person of the session, and login_required otherwise', async () => {
    const [noah, emma] = [SEEDED_PEOPLE.google[1], SEEDED_PEOPLE.google[2]];
    // Choosing Noah sets the cookie and also records that he let the app in; the silent answers
    // below need both.
    const cookie = await chooseAtGoogle(noah.id);
    expect((await silently(cookie, noah.id)).get('code')).toBeTruthy();
    expect((await silently(cookie)).get('code')).toBeTruthy();
    // Emma is refused because the session is Noah's, and 'made-up' because it is well formed but
    // names no stored session.
    for (const [who, c, hint] of [
      ['no session', undefined, undefined],
      ['another person hinted', cookie, emma.id],
      ['an unknown session', 'standin_session=made-up', undefined],
    ] as const) {
      const answer = await silently(c, hint);
      expect({ who, error: answer.get('error'), code: answer.get('code') }).toEqual({ who, error: 'login_required', code: null });
    }
  });

  it('offers the session person first on the chooser, even one typed under "Use another account"', async () => {
    const page = await (await fetch(authorizeUrl({}))).text();
    const request = /name="request" value="([^"]+)"/.exec(page)![1];
    const chosen = await fetch(`${backend.current.urls['google-accounts']}/o/oauth2/v2/auth/choose`, {
      method: 'POST',
      body: new URLSearchParams({ request, given_name: 'Tia', family_name: 'Typed', email: 'tia.typed@example.com' }),
      redirect: 'manual',
    });
    const cookie = chosen.headers.get('set-cookie')!.split(';')[0];
    const again = await (await fetch(authorizeUrl({}), { headers: { cookie } })).text();
    expect(again.indexOf('Tia Typed')).toBeGreaterThan(-1);
    // Compares positions in the page: the typed person must stand before the first seeded one.
    expect(again.indexOf('Tia Typed')).toBeLessThan(again.indexOf(SEEDED_PEOPLE.google[0].givenName));
  });
});
