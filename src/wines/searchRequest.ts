// The "search" request of the two search screens, and the bounds of what it sends.
import type { ApiParams, ApiResult, AppService } from '../services/appService';
import type { WineRecord } from './wineRecord';

/** The service takes a keyword text, and each label line, of at most this many characters. */
export const KEYWORD_MAX_LENGTH = 200;
/** The service takes at most this many label lines. */
export const LABEL_LINES_MAX = 50;

/** The first `max` characters of a text, never splitting a character that takes two UTF-16 units. */
export function cutText(text: string, max = KEYWORD_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The keyword of a label search: the detected lines longer than three characters, unchanged and in their
 * order, bounded to what the service takes.
 */
export function labelKeyword(detected: string): string[] {
  return detected
    .split('\n')
    .filter((line) => line.length > 3)
    .slice(0, LABEL_LINES_MAX)
    .map((line) => cutText(line));
}

/** The found wines of a search answer, or undefined when the search failed. */
export function foundWines(result: ApiResult): WineRecord[] | undefined {
  const list = result.data?.data;
  return !result.error && Array.isArray(list) ? (list as WineRecord[]) : undefined;
}

/**
 * Runs one search at a time: a new one cancels the one before, whose answer is then dropped, so the
 * results on screen always belong to the newest request.
 */
export class LatestSearch {
  private current: AbortController | undefined;

  constructor(private readonly api: Pick<AppService, 'ApiCall'>) {}

  get running(): boolean {
    return this.current !== undefined;
  }

  start(keyword: string | string[], limit: '2' | '20', onAnswer: (result: ApiResult) => void): void {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const params: ApiParams = { keyword, skip: '0', limit };
    this.api.ApiCall(
      params,
      'search',
      (result) => {
        if (this.current !== controller) return;
        this.current = undefined;
        onAnswer(result);
      },
      { signal: controller.signal },
    );
  }

  /** Drops the running search, if any; its answer will not be handled. */
  cancel(): void {
    this.current?.abort();
    this.current = undefined;
  }
}
