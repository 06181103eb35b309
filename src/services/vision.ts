// Google Cloud Vision text detection for label photos.
import { settings } from '../app/settings';
import { httpFetch } from '../platform/http';
import { UNREADABLE_ANSWER_MESSAGE } from './appService';

export interface VisionOptions {
  /** The Vision address and key; the settings GOOGLE_VISION_BASE_URL and GOOGLE_VISION_KEY when absent. */
  baseUrl?: string;
  apiKey?: string;
  timeoutMs?: number;
}

/** The annotate request for one picture: its bytes as plain base64, text detection only. */
export function textDetectionBody(base64: string): string {
  return JSON.stringify({
    requests: [{ image: { content: base64 }, features: [{ type: 'TEXT_DETECTION', maxResults: 5 }] }],
  });
}

/** The whole detected text of the first answer, lines separated by line feeds, or undefined when there is none. */
export function detectedText(answer: unknown): string | undefined {
  const responses = (answer as { responses?: unknown } | null)?.responses;
  if (!Array.isArray(responses) || responses.length === 0) return undefined;
  const text = (responses[0] as { fullTextAnnotation?: { text?: unknown } } | null)?.fullTextAnnotation?.text;
  return typeof text === 'string' ? text : undefined;
}

export function createVisionClient(options: VisionOptions = {}) {
  return {
    /**
     * Asks Vision for the text on a picture. Rejects with a readable message when no answer arrives or the
     * answer is not JSON; an answer without text (an error answer included) resolves undefined.
     */
    async detectText(base64: string): Promise<string | undefined> {
      const base = options.baseUrl ?? settings.GOOGLE_VISION_BASE_URL;
      const key = options.apiKey ?? settings.GOOGLE_VISION_KEY;
      // No headers of our own: the body goes as the platform sends a text.
      const response = await httpFetch(`${base}/v1/images:annotate?key=${encodeURIComponent(key)}`, {
        method: 'POST',
        body: textDetectionBody(base64),
        ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
      });
      let answer: unknown;
      try {
        answer = await response.json();
      } catch (e) {
        if (e instanceof SyntaxError) throw new Error(UNREADABLE_ANSWER_MESSAGE);
        throw e;
      }
      return detectedText(answer);
    },
  };
}

export type VisionClient = ReturnType<typeof createVisionClient>;

export const Vision: VisionClient = createVisionClient();
