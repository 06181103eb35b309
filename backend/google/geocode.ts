import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../core/context';
import { distanceKm } from '../store/distance';
import placesJson from './geocodePlaces.json';

/**
 * Reverse geocoding without map data: a position belongs to its nearest place in geocodePlaces.json
 * (cities and towns of Canada and the US, dense near borders, sparse in the north, plus foreign anchors
 * such as Tijuana or Saint-Pierre so that positions abroad find a foreign place and answer nothing).
 * Where the border is a straight line (the 49th parallel west of Lake of the Woods, the 141st meridian
 * north of the Alaska panhandle) the side of the line picks the country first.
 */
export interface Place {
  city: string;
  lat: number;
  lng: number;
  country: string;
  region?: string;
  regionName?: string;
}

const PLACES = placesJson as Place[];

/** Farther than this from every place counts as open water or unmapped land. */
function reachKm(place: Place): number {
  return Math.abs(place.lat) >= 55 ? 500 : 250;
}

/** Within this distance the place is named as the locality. */
const LOCALITY_KM = 40;

const COUNTRY_NAMES: Record<string, [long: string, formatted: string]> = {
  CA: ['Canada', 'Canada'],
  US: ['United States', 'USA'],
};

function countryByBorderLine(lat: number, lng: number): 'CA' | 'US' | undefined {
  if (lng > -122.75 && lng < -95.15 && lat > 45 && lat < 53) return lat >= 49 ? 'CA' : 'US';
  if (lat > 60.5 && lat < 70.5 && lng > -146 && lng < -136) return lng < -141 ? 'US' : 'CA';
  return undefined;
}

export interface GeocodeHit {
  place: Place;
  km: number;
}

/** The place a position belongs to, or undefined at sea and outside Canada and the US. */
export function locate(lat: number, lng: number): GeocodeHit | undefined {
  const side = countryByBorderLine(lat, lng);
  let best: GeocodeHit | undefined;
  for (const place of PLACES) {
    if (side && place.country !== side) continue;
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (!best || km < best.km) best = { place, km };
  }
  if (!best || best.km > reachKm(best.place) || !COUNTRY_NAMES[best.place.country]) return undefined;
  return best;
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** "Toronto", "Toronto, ON" or "Montreal, Quebec": a place by its name. */
export function findByName(text: string): Place | undefined {
  const [city, region] = fold(text).split(/\s*,\s*/);
  return PLACES.find(
    (p) =>
      COUNTRY_NAMES[p.country] &&
      fold(p.city) === city &&
      (!region || fold(p.region ?? '') === region || fold(p.regionName ?? '') === region),
  );
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** One result in Google's shape. */
export function geocodeResult(place: Place, withLocality: boolean, at: { lat: number; lng: number }) {
  const [countryLong, countryFormatted] = COUNTRY_NAMES[place.country];
  const components = [
    ...(withLocality ? [{ long_name: place.city, short_name: place.city, types: ['locality', 'political'] }] : []),
    { long_name: place.regionName!, short_name: place.region!, types: ['administrative_area_level_1', 'political'] },
    { long_name: countryLong, short_name: place.country, types: ['country', 'political'] },
  ];
  const formatted = withLocality
    ? `${place.city}, ${place.region}, ${countryFormatted}`
    : `${place.regionName}, ${countryFormatted}`;
  const location = withLocality ? { lat: place.lat, lng: place.lng } : { lat: round(at.lat, 4), lng: round(at.lng, 4) };
  const span = withLocality ? 0.15 : 1.5;
  const id = Buffer.from(`${place.country}/${place.region}/${withLocality ? place.city : ''}`).toString('base64url');
  return {
    address_components: components,
    formatted_address: formatted,
    geometry: {
      location,
      location_type: 'APPROXIMATE',
      viewport: {
        northeast: { lat: round(location.lat + span, 7), lng: round(location.lng + span, 7) },
        southwest: { lat: round(location.lat - span, 7), lng: round(location.lng - span, 7) },
      },
    },
    place_id: `local:${id}`,
    types: withLocality ? ['locality', 'political'] : ['administrative_area_level_1', 'political'],
  };
}

const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)';
const COORDINATES = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`);
/** Text meant as a position (digits and signs only, or a number before or after a comma) must read as one. */
const COORDINATE_LIKE = [/^[\d\s.,+-]*$/, /^\s*[+-]?[\d.]+\s*,/, /,\s*[+-]?[\d.]+\s*$/];

type Query =
  { kind: 'position'; lat: number; lng: number } | { kind: 'name'; text: string } | { kind: 'invalid'; message: string };

function parsePosition(text: string): Query {
  const m = COORDINATES.exec(text);
  const lat = m ? Number(m[1]) : NaN;
  const lng = m ? Number(m[2]) : NaN;
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return { kind: 'invalid', message: "Invalid request. Invalid 'latlng' parameter." };
  return { kind: 'position', lat, lng };
}

export function parseGeocodeQuery(query: Record<string, unknown>): Query {
  const { latlng, address } = query;
  if (latlng !== undefined) {
    return typeof latlng === 'string' ? parsePosition(latlng) : parsePosition('');
  }
  if (typeof address !== 'string' || !address.trim())
    return {
      kind: 'invalid',
      message: "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
    };
  if (COORDINATE_LIKE.some((re) => re.test(address))) return parsePosition(address);
  return { kind: 'name', text: address };
}

export function registerGeocoding(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: Record<string, unknown> }>('/maps/api/geocode/json', async (req, reply) => {
    const key = req.query.key;
    if (typeof key !== 'string' || !key) {
      return {
        error_message:
          'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    if (!ctx.settings.GOOGLE_GEOCODING_KEY || key !== ctx.settings.GOOGLE_GEOCODING_KEY)
      return { error_message: 'The provided API key is invalid. ', results: [], status: 'REQUEST_DENIED' };

    const q = parseGeocodeQuery(req.query);
    if (q.kind === 'invalid') return reply.code(400).send({ error_message: q.message, results: [], status: 'INVALID_REQUEST' });
    if (q.kind === 'name') {
      const place = findByName(q.text);
      return place ? { results: [geocodeResult(place, true, place)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
    }
    const hit = locate(q.lat, q.lng);
    if (!hit) return { results: [], status: 'ZERO_RESULTS' };
    const results = [geocodeResult(hit.place, hit.km <= LOCALITY_KM, q)];
    // Google follows the most precise result with the wider areas around it.
    if (hit.km <= LOCALITY_KM) results.push(geocodeResult(hit.place, false, q));
    return { results, status: 'OK' };
  });
}
