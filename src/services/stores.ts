import { httpFetch } from '../platform/http';
import { settings } from '../app/settings';

/** One partner store as the store service sends it; the app reads only these fields. */
export interface StoreRecord {
  _id: string;
  title: string;
  address: string;
  retail_id: string;
  latitude: number;
  longitude: number;
  /** As the service gives it (a province code in practice). */
  province?: unknown;
  /** The store's name in nearby-store answers. */
  store?: string;
  [field: string]: unknown;
}

/** The body of both store endpoints; only `status` 1 counts as an answer. */
export interface StoreAnswer {
  status: unknown;
  data: StoreRecord[];
  [field: string]: unknown;
}

export type StoreRequest = (province: string, latitude: number, longitude: number) => Promise<StoreAnswer>;

/** The addresses and key the three requests use; the app's settings unless a caller gives others. */
export interface StoreServiceConfig {
  STORE_SERVICE_URL: string;
  GOOGLE_GEOCODING_BASE_URL: string;
  GOOGLE_GEOCODING_KEY: string;
}

const ACCEPT_JSON = { Accept: 'application/json' } as const;

function query(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}

interface GeocodeComponent {
  short_name?: unknown;
  types?: unknown;
}

/** The short names of the first result's first-level administrative areas, in the answer's order. */
export function provincesOf(answer: unknown): string[] {
  const results = (answer as { results?: unknown })?.results;
  if (!Array.isArray(results) || results.length === 0) return [];
  const components = (results[0] as { address_components?: unknown })?.address_components;
  if (!Array.isArray(components)) return [];
  return (components as GeocodeComponent[])
    .filter((c) => Array.isArray(c?.types) && c.types.includes('administrative_area_level_1'))
    .map((c) => c.short_name)
    .filter((name): name is string => typeof name === 'string');
}

export function createStoreServices(config: () => StoreServiceConfig) {
  /**
   * Turns a position into its province (or state) codes with the Geocoding API. Never rejects: a failed
   * lookup or an answer without results is logged and yields no code.
   */
  async function lookUpProvince(latitude: number, longitude: number): Promise<string[]> {
    const { GOOGLE_GEOCODING_BASE_URL, GOOGLE_GEOCODING_KEY } = config();
    const url =
      `${GOOGLE_GEOCODING_BASE_URL}/maps/api/geocode/json?` +
      query([
        ['address', `${latitude},${longitude}`],
        ['key', GOOGLE_GEOCODING_KEY],
      ]);
    try {
      const res = await httpFetch(url, { method: 'GET', headers: ACCEPT_JSON });
      const body: unknown = await res.json();
      const provinces = provincesOf(body);
      if (provinces.length === 0) {
        const status = (body as { status?: unknown })?.status;
        debugLog('Geocoding gave no province for', `${latitude},${longitude}`, status ?? '');
      }
      return provinces;
    } catch (e) {
      // The address carries the API key, so only the position is logged.
      debugLog('Geocoding failed for', `${latitude},${longitude}`, e);
      return [];
    }
  }

  function storeRequest(path: string): StoreRequest {
    return async (province, latitude, longitude) => {
      const url =
        `${config().STORE_SERVICE_URL}${path}?` +
        query([
          ['province', province],
          ['lat', latitude],
          ['long', longitude],
        ]);
      try {
        const res = await httpFetch(url, { method: 'GET', headers: ACCEPT_JSON });
        const body = (await res.json()) as Partial<StoreAnswer> | null;
        if (!body || typeof body !== 'object') throw new Error('The store service sent an unreadable answer.');
        if (body.status === 1 && !Array.isArray(body.data)) {
          throw new Error('The store service sent an answer without a store list.');
        }
        return { ...body, status: body.status, data: Array.isArray(body.data) ? body.data : [] } as StoreAnswer;
      } catch (e) {
        debugLog('ERROR:-', e);
        throw e;
      }
    };
  }

  return {
    lookUpProvince,
    /** GET /fetch-store: the stores of a province around a position. Rejects (already logged) on failure. */
    fetchStores: storeRequest('/fetch-store'),
    /** GET /fetch-nearby-store: the same request for the nearby stores. Rejects (already logged) on failure. */
    fetchNearbyStores: storeRequest('/fetch-nearby-store'),
  };
}

const appStores = createStoreServices(() => settings);

export const lookUpProvince = appStores.lookUpProvince;
export const fetchStores = appStores.fetchStores;
export const fetchNearbyStores = appStores.fetchNearbyStores;

/**
 * The rest of the road from a position to its stores: every province code of the position, one store
 * request each, and each `status` 1 answer's list handed to `onStores` as it arrives. Failures are
 * logged on the way and hand over nothing. Settles when every request has.
 */
export async function storesAround(
  latitude: number,
  longitude: number,
  request: StoreRequest,
  onStores: (stores: StoreRecord[]) => void,
  lookUp: typeof lookUpProvince = lookUpProvince,
): Promise<void> {
  const provinces = await lookUp(latitude, longitude);
  await Promise.all(
    provinces.map((province) =>
      request(province, latitude, longitude).then(
        (answer) => {
          if (answer.status === 1) onStores(answer.data);
        },
        () => undefined,
      ),
    ),
  );
}
