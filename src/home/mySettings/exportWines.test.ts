/*
 * Runs an export end to end with one real user on the test backend: a tasting is added over HTTP,
 * the real wine client fetches the export, and only the share step is replaced by a recorder. The
 * test then reads the two recorded files, the CSV and the JSON, and checks that both carry the
 * same tasting.
 */
import { describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../../../backend/testing';
import { signedInUser } from '../../../testing/testUsers';
import { globals } from '../../app/globals';
import type { TextFile } from '../../platform/shareTypes';
import { createAppServiceClient } from '../../services/appService';
import { createWineServiceClient } from '../../services/wineService';
import { EXPORT_DOWNLOADED, exportWines } from './exportWines';

const backend = useBackend();

describe('Export my wines', () => {
  it('hands on the CSV as the service wrote it and the same entries as JSON, named by the day', async () => {
    const user = await signedInUser(backend.current, 'export-client');
    globals.currentUser = { username: user.userId, attributes: { email: user.email } };
    const accessToken = async () => user.accessToken;
    const wineService = createWineServiceClient({
      baseUrl: backend.current.urls.wine,
      accessToken,
      appService: createAppServiceClient({ baseUrl: backend.current.urls.app, accessToken }),
    });
    await postJson(
      `${backend.current.urls.wine}/v1.0/api/my_wines/add`,
      { user_id: user.userId, wine_id: 10001, score: 90, taste: [9, 7, 8], flavor: null, notes: 'Miel, "abricot"' },
      user.auth,
    );
    const shared: TextFile[][] = [];
    // The stub keeps the files and answers 'downloaded'. That outcome is what makes exportWines
    // return a message; for any other it returns undefined.
    const told = await exportWines({
      wineService,
      share: { shareFiles: async (files) => (shared.push(files), 'downloaded') },
    });
    expect(told).toBe(EXPORT_DOWNLOADED);
    const [csv, json] = shared[0];
    // The first ten characters of an ISO time are its UTC date, the same yyyy-mm-dd prefix that
    // exportFiles takes from exported_at.
    const day = new Date().toISOString().slice(0, 10);
    expect([csv.name, csv.type, json.name, json.type]).toEqual([
      `my-wines-${day}.csv`,
      'text/csv',
      `my-wines-${day}.json`,
      'application/json',
    ]);
    // The byte order mark has to come first in the text, so that spreadsheet programs read the
    // file as UTF-8.
    expect(csv.text.startsWith('\uFEFFlist,date,wine_id,')).toBe(true);
    // CSV quoting: a field with a comma or a quote is wrapped in quotes and its own quotes are
    // doubled.
    expect(csv.text).toContain('"Miel, ""abricot"""');
    const data = JSON.parse(json.text);
    expect(data.saved_wines).toEqual([]);
    expect(data.tasted_wines).toEqual([
      expect.objectContaining({ wine_id: 10001, score: 90, notes: 'Miel, "abricot"', predicted_score: null }),
    ]);
  });
});
