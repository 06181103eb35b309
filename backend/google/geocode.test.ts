import { describe, expect, it } from 'vitest';
import { useBackend } from '../testing';

const backend = useBackend();

async function geocode(query: Record<string, string>) {
  const url = `${backend.current.urls.google}/maps/api/geocode/json?${new URLSearchParams(query)}`;
  const res = await fetch(url);
  return { http: res.status, body: (await res.json()) as any };
}
const key = () => backend.current.settings.GOOGLE_GEOCODING_KEY;

/** What the app takes from an answer: the short names of the first result's first-level areas. */
function provinces(body: any): string[] {
  const first = body.results[0];
  if (!first) return [];
  return first.address_components
    .filter((c: any) => c.types.includes('administrative_area_level_1'))
    .map((c: any) => c.short_name);
}
const component = (body: any, type: string) => body.results[0].address_components.find((c: any) => c.types.includes(type));

describe('Google Geocoding', () => {
  it.each([
    ['43.6532,-79.3832', 'ON', 'Ontario', 'CA', 'Toronto'],
    ['45.5019,-73.5674', 'QC', 'Québec', 'CA', 'Montréal'],
    ['49.2827,-123.1207', 'BC', 'British Columbia', 'CA', 'Vancouver'],
    ['51.0447,-114.0719', 'AB', 'Alberta', 'CA', 'Calgary'],
    ['40.7128,-74.006', 'NY', 'New York', 'US', 'New York'],
    ['40.6710,-73.9814', 'NY', 'New York', 'US', 'Brooklyn'],
    ['37.7749,-122.4194', 'CA', 'California', 'US', 'San Francisco'],
    ['45.4215,-75.6972', 'ON', 'Ontario', 'CA', 'Ottawa'],
    ['45.4400,-75.7350', 'QC', 'Québec', 'CA', 'Gatineau'],
    ['42.3314,-83.0458', 'MI', 'Michigan', 'US', 'Detroit'],
    ['42.3149,-83.0364', 'ON', 'Ontario', 'CA', 'Windsor'],
    ['44.6488,-63.5752', 'NS', 'Nova Scotia', 'CA', 'Halifax'],
  ])('turns %s into %s', async (address, short, long, country, city) => {
    const { http, body } = await geocode({ address, key: key() });
    expect(http).toBe(200);
    expect(body.status).toBe('OK');
    expect(provinces(body)).toEqual([short]);
    expect(component(body, 'administrative_area_level_1').long_name).toBe(long);
    expect(component(body, 'country').short_name).toBe(country);
    expect(component(body, 'locality').long_name).toBe(city);
    expect(body.results[0].formatted_address).toMatch(new RegExp(`^${city}, ${short}, (Canada|USA)$`));
    expect(body.results[0].geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it.each([
    ['the prairie side of the 49th parallel', '49.02,-104.5', 'SK'],
    ['the Montana side of the 49th parallel', '48.98,-104.5', 'MT'],
    ['Yukon beside the Alaska line', '64.5,-140.8', 'YT'],
    ['rural Ontario far from a city', '46.9,-78.9', 'ON'],
  ])('puts %s in its province or state', async (_where, address, short) => {
    const { body } = await geocode({ address, key: key() });
    expect(provinces(body)).toEqual([short]);
  });

  it('accepts latlng= as Google does, and spaces after the comma', async () => {
    expect(provinces((await geocode({ latlng: '51.0447,-114.0719', key: key() })).body)).toEqual(['AB']);
    expect(provinces((await geocode({ address: '49.2827, -123.1207', key: key() })).body)).toEqual(['BC']);
  });

  it.each([
    ['the middle of the Atlantic', '38.5,-45.2'],
    ['the Pacific off California', '33.0,-130.0'],
    ['the Gulf of Mexico', '25.5,-90.5'],
    ['Mexico City', '19.4326,-99.1332'],
    ['Tijuana, across the border from San Diego', '32.52,-117.03'],
    ['Paris', '48.8566,2.3522'],
  ])('answers ZERO_RESULTS with no results for %s', async (_where, address) => {
    const { http, body } = await geocode({ address, key: key() });
    expect(http).toBe(200);
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('finds a known city by name and nothing for an unknown one', async () => {
    expect(provinces((await geocode({ address: 'Montreal, QC', key: key() })).body)).toEqual(['QC']);
    expect((await geocode({ address: 'Atlantis', key: key() })).body.status).toBe('ZERO_RESULTS');
  });

  it.each([
    ['a wrong key', { address: '43.65,-79.38', key: 'AIzaSomeoneElsesKey00000000000000000000' }, /invalid/],
    ['no key', { address: '43.65,-79.38' }, /must use an API key/],
    ['an empty key', { address: '43.65,-79.38', key: '' }, /must use an API key/],
  ])('denies a request with %s', async (_what, query, message) => {
    const { body } = await geocode(query as Record<string, string>);
    expect(body.status).toBe('REQUEST_DENIED');
    expect(body.results).toEqual([]);
    expect(body.error_message).toMatch(message);
  });

  it.each([
    ['no address', {}],
    ['an empty address', { address: '' }],
    ['a latitude beyond the pole', { address: '91,-79.38' }],
    ['a longitude beyond 180', { address: '43.65,-181' }],
    ['a lone number', { address: '43.65' }],
    ['a number and text', { address: '43.65,abc' }],
    ['three numbers', { address: '43.65,-79.38,5' }],
    ['a malformed latlng', { latlng: 'north' }],
  ])('calls %s an INVALID_REQUEST', async (_what, query) => {
    const { http, body } = await geocode({ ...query, key: key() });
    expect(http).toBe(400);
    expect(body.status).toBe('INVALID_REQUEST');
    expect(body.results).toEqual([]);
    expect(body.error_message).toMatch(/Invalid request/);
  });
});
