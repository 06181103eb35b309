/*
 * Tests the limit of 32 nested levels at two heights: the byte counter alone, then requests to
 * running parties. The counter tests send nothing; the request tests share one backend and the
 * wine sign-in headers fetched up front. Bodies nested too deeply must come back as status 400,
 * and ordinary ones must still get through.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../testing';
import { signedInUser } from '../../testing/testUsers';
import { DepthCounter } from './jsonDepth';
import { reports } from '../app/reports';

const backend = useBackend();

describe('the nesting depth of a body', () => {
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  // The last column is what `push` returns. 32 opening brackets bring the depth to 32, which is
  // not above the limit; the 33rd is refused. `[[]]` repeated 1000 times opens 2000 lists yet
  // never passes depth 2, because each closing bracket takes a level off.
  it.each([
    ['32 levels of lists', nested(32), true],
    ['33 levels of lists', nested(33), false],
    ['33 levels of objects', '{"a":'.repeat(33) + '1' + '}'.repeat(33), false],
    ['brackets inside a text', JSON.stringify({ a: '['.repeat(100) }), true],
    ['an escaped quote that does not end the text', JSON.stringify({ a: `\\"${'{'.repeat(100)}` }), true],
    ['lists closed as they go', '[[]]'.repeat(1000), true],
  ])('%s: taken %s', (_what, text, taken) => {
    expect(new DepthCounter(32).push(Buffer.from(text))).toBe(taken);
  });

  it('counts across chunks, an escape cut at the end of one included', () => {
    const text = `{"a":"x\\"${'['.repeat(40)}","b":${nested(33)}}`;
    // The first chunk ends right after the backslash, so the counter must remember the pending
    // escape for the quote that opens the second. The 40 brackets then still lie inside the
    // string. The outer object is level 1, so the 32nd list of `b` reaches 33 and fails.
    const at = text.indexOf('\\') + 1;
    const counter = new DepthCounter(32);
    expect(counter.push(Buffer.from(text.slice(0, at)))).toBe(true);
    expect(counter.push(Buffer.from(text.slice(at)))).toBe(false);
  });

  // Within every party's size limit (the wine service takes 16 KB).
  const deep = nested(5000);
  let wineAuth: Record<string, string>;
  // The table of parties is built while tests are collected, before this hook runs, so the wine
  // row cannot hold these headers; the test adds them when it runs. Addresses are functions for
  // the same reason.
  beforeAll(async () => {
    wineAuth = (await signedInUser(backend.current, 'deep')).auth;
  });
  const vision = () => `${backend.current.urls.google}/v1/images:annotate?key=${backend.current.settings.GOOGLE_VISION_KEY}`;
  const amz = (target: string) => ({ 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': target });
  // Each party's own address and error shape.
  const parties: [string, () => string, Record<string, string>, (body: any) => void][] = [
    ['wine', () => `${backend.current.urls.wine}/v1.0/api/my_wines/list`, {}, (b) => expect(b.success).toBe(false)],
    ['app search', () => `${backend.current.urls.app}/api/search`, {}, (b) => expect(b.message).toMatch(/nested too deeply/)],
    ['vision', vision, { 'content-type': 'text/plain' }, (b) => expect(b.error.status).toBe('INVALID_ARGUMENT')],
    [
      'user pool',
      () => backend.current.urls['user-pool'],
      amz('AWSCognitoIdentityProviderService.SignUp'),
      (b) => expect(b.__type).toBeDefined(),
    ],
    ['analytics', () => backend.current.urls.analytics, amz('AWSCognitoIdentityService.GetId'), (b) => expect(b).toBeDefined()],
    ['development controls', () => `${backend.current.urls.dev}/_dev/faults`, {}, (b) => expect(b.message).toBeDefined()],
  ];

  it.each(parties)('the %s party answers a body of 5000 nested lists with 400', async (party, url, headers, shape) => {
    const res = await postJson(url(), deep, party === 'wine' ? { ...headers, ...wineAuth } : headers);
    expect(res.status).toBe(400);
    shape(res.body);
  });

  it('answers an error report of 900,000 nested lists with 400 and keeps nothing', async () => {
    // Counted before and after, so reports already stored do not matter. The outer object is level
    // 1, so the 32nd of the 900,000 lists is already too deep.
    const before = (await reports(backend.current.ctx.data.db)).length;
    const res = await postJson(`${backend.current.urls.app}/api/save-custom-log`, `{"logs":${nested(900_000)}}`);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ status: 0, message: 'The request body is nested too deeply: at most 32 levels are taken.' });
    expect(await reports(backend.current.ctx.data.db)).toHaveLength(before);
  });

  it('leaves ordinary bodies alone, photos included', async () => {
    const res = await postJson(`${backend.current.urls.app}/api/search`, { keyword: ['[[[ {{{', 'CHATEAU MARGAUX'] });
    expect(res.status).toBe(200);
    // Five levels at its deepest: object, `requests` list, object, `features` list, object. The
    // 300,000 characters are string content and add no depth.
    const photo = { requests: [{ image: { content: 'A'.repeat(300_000) }, features: [{ type: 'TEXT_DETECTION' }] }] };
    expect((await postJson(vision(), photo, { 'content-type': 'text/plain' })).status).toBe(200);
  });
});
