// "Export my wines": the user's lists as the wine service keeps them, written as a CSV and a JSON file.
import type { ShareService, TextFile } from '../../platform/shareTypes';
import type { WineServiceClientType, WinesExport } from '../../services/wineService';

export const EXPORT_TITLE = 'Export my wines';
export const EXPORT_DOWNLOADED = 'Your wines are in your downloads, as a CSV file and a JSON file.';
export const EXPORT_FAILED = 'Your wines could not be exported. Please check your connection and try again.';

export interface WinesExporter {
  wineService: Pick<WineServiceClientType, 'exportMyWines'>;
  share: Pick<ShareService, 'shareFiles'>;
}

/** The two files of an export, named by its day. */
export function exportFiles(data: WinesExport): TextFile[] {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(data.exported_at)?.[0] ?? 'export';
  const { exported_at, saved_wines, tasted_wines } = data;
  return [
    { name: `my-wines-${day}.csv`, type: 'text/csv', text: data.csv },
    {
      name: `my-wines-${day}.json`,
      type: 'application/json',
      text: `${JSON.stringify({ exported_at, saved_wines, tasted_wines }, null, 2)}\n`,
    },
  ];
}

/** Fetches the export and hands its files on; answers what to tell the user, if anything. */
export async function exportWines({ wineService, share }: WinesExporter): Promise<string | undefined> {
  const data = await wineService.exportMyWines();
  const outcome = await share.shareFiles(exportFiles(data), EXPORT_TITLE);
  return outcome === 'downloaded' ? EXPORT_DOWNLOADED : undefined;
}
