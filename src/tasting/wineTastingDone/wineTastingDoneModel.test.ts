/*
 * Runs the real model against fake services and checks what it called, in what order, and what its
 * state held afterwards. `open` builds a model from defaults that each test overrides in part.
 * Random draws, timers and the log are injected as well, so choices are fixed, no real time passes
 * and log lines can be compared. The variables below are shared by the fakes and the tests, and
 * are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import type { ShareOutcome, ShareService } from '../../platform/shareTypes';
import {
  CARD_DOWNLOADED_NOTICE,
  CARD_SAVED_NOTICE,
  COMPLETION_TEXTS,
  INSTAGRAM_MISSING_TEXT,
  INSTAGRAM_MISSING_TITLE,
  NAME_COPIED_NOTICE,
  WineTastingDoneModel,
  type WineTastingDoneDeps,
  type WineTastingDoneParams,
} from './wineTastingDoneModel';

const WINE = { wine_id: 10004, wine_name_for_matching: 'Peller Estates Family Series Cabernet Merlot', colour: 'Red' };

let navigation: FakeNavigation;
let alerts: FakeAlerts;
/**
 * The capture, read and share fakes push their name and arguments here, so a single `toEqual`
 * checks the calls, their arguments and their order. `shareFiles` leaves no entry.
 */
let calls: unknown[][];
let logged: unknown[][];
/**
 * Timers are only stored; a test lets the time pass by calling `run` itself.
 */
let timers: { run: () => void; ms: number; cleared: boolean }[];

function fakeShare(over: Partial<ShareService> = {}): ShareService {
  return {
    // The comma expression records the call and then yields the value after it; the length that
    // `push` returns is discarded.
    canShareToInstagram: async () => (calls.push(['can']), true),
    shareToInstagram: async (url) => (calls.push(['instagram', url]), 'shared' as ShareOutcome),
    shareText: async (title, message) => (calls.push(['text', title, message]), 'shared' as ShareOutcome),
    shareImage: async (uri, title, message) => (calls.push(['image', uri, title, message]), 'shared' as ShareOutcome),
    shareFiles: async () => 'shared' as ShareOutcome,
    ...over,
  };
}

/**
 * Overrides are spread last, so a key given as `undefined` also replaces its default: `{
 * superComponentId: undefined }` really takes 'Search' away.
 */
function open(params: Partial<WineTastingDoneParams> = {}, deps: Partial<WineTastingDoneDeps> = {}) {
  return new WineTastingDoneModel(
    'WineTastingDone-1',
    { wineData: WINE, superComponentId: 'Search', sliderFlavoursValueToShow: 80, ...params },
    {
      navigation,
      alerts,
      share: fakeShare(),
      captureCard: async () => (calls.push(['capture']), 'file:///tmp/card.jpg'),
      readBase64: async (uri) => (calls.push(['read', uri]), '/9j/4AAQ'),
      // A constant 0 picks the first text and background 0.
      random: () => 0,
      log: (...parts) => logged.push(parts),
      setTimer: (run, ms) => {
        const t = { run, ms, cleared: false };
        timers.push(t);
        return t;
      },
      clearTimer: (t) => void ((t as { cleared: boolean }).cleared = true),
      ...deps,
    },
  );
}

// The fakes read these variables when they are called, so a model has to be opened inside a test,
// after this has run.
beforeEach(() => {
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  calls = [];
  logged = [];
  timers = [];
});

describe('the completion text', () => {
  // With two texts the index is floor(r × 2): 0.49 gives 0.98, so 0, while 0.5 gives exactly 1.
  // The rows stand on both sides of that border and at both ends of the range.
  it.each([
    [0, COMPLETION_TEXTS[0]],
    [0.49, COMPLETION_TEXTS[0]],
    [0.5, COMPLETION_TEXTS[1]],
    [0.999, COMPLETION_TEXTS[1]],
  ])('random %d chooses %j and keeps it', (r, text) => {
    const model = open({}, { random: () => r });
    expect(model.state.completion).toEqual(text);
    // The rows refer to the texts by index alone; this pins which text stands at which index.
    expect(COMPLETION_TEXTS.map((t) => t.heading)).toEqual(['Well done,\nWine adventurer!', 'You rock!']);
  });
});

describe('the return actions', () => {
  // 'MyWines' only selects `popToRoot`, which gets this screen's own id, while another non-empty
  // id is itself the target of `popTo`. The count of 2 takes off this screen and the tasting
  // screen below it.
  it.each([
    ['a tasting begun on My Wines: the root of the stack, the list', 'MyWines', { op: 'popToRoot', args: ['WineTastingDone-1'] }],
    ['a tasting begun on the Search tab: back to Search and its results', 'Search', { op: 'popTo', args: ['Search'] }],
    [
      'a tasting begun on SearchResult: the screen below the tasting screen',
      undefined,
      { op: 'pop', args: ['WineTastingDone-1', 2] },
    ],
  ])('%s', (_case, superComponentId, call) => {
    open({ superComponentId }).returnBack();
    expect(navigation.actions()).toEqual([call]);
  });
});

describe('the card', () => {
  it('shows the rating the tasting screen showed, out of 100', () => {
    expect(open({ sliderFlavoursValueToShow: 80 }).cardLines).toEqual([
      'Wine Tasting Completed!',
      '"Peller Estates Family Series Cabernet Merlot" -',
      'officially conquered!🍇🏆',
      'My personal rating: 80/100',
    ]);
  });

  it('chooses one of four backgrounds and keeps it, so the preview is what every share sends', async () => {
    // The constructor draws twice, first for the text (0), then for the background: floor(0.3 × 4)
    // = 1. A further draw would give 3 from 0.9, or 2 from the fallback 0.6, so choosing again
    // would show as a change from 1.
    const draws = [0, 0.3, 0.9];
    const model = open({}, { random: () => draws.shift() ?? 0.6 });
    expect(model.state.cardBackground).toBe(1);
    await model.shareOnInstagram();
    expect(model.state.cardBackground).toBe(1);
  });

  it('is captured once when drawn; the preview, "Share" and "Share on Instagram" all use that picture', async () => {
    const model = open();
    // The second call comes while the first capture is still pending: the first has already set
    // `capturing`, so the second returns at once.
    await Promise.all([model.cardDrawn(), model.cardDrawn()]);
    expect(model.state.cardUri).toBe('file:///tmp/card.jpg');
    await model.share();
    await model.shareOnInstagram();
    // A single 'capture' entry: both shares find `cardUri` in the state and go straight to sharing
    // or reading it.
    expect(calls).toEqual([
      ['capture'],
      ['image', 'file:///tmp/card.jpg', WINE.wine_name_for_matching, WINE.wine_name_for_matching],
      ['read', 'file:///tmp/card.jpg'],
      ['can'],
      ['instagram', 'data:image/jpeg;base64,/9j/4AAQ'],
    ]);
  });
});

describe('the rating given, and the prediction set against it', () => {
  // The second row has no `predictedRating`, so there is no line to draw. The model tests for a
  // number, not for truth, so a prediction of 0 would still be shown.
  it.each([
    [{ predictedRating: 86, sliderFlavoursValueToShow: 88 }, 'Your rating: 88/100', 'We predicted 86. You gave 88.'],
    [{ sliderFlavoursValueToShow: 50 }, 'Your rating: 50/100', undefined],
  ])('%j shows %j and %j', (params, rating, prediction) => {
    const model = open(params);
    expect(model.ratingLine).toBe(rating);
    expect(model.predictionLine).toBe(prediction);
  });
});

describe('"Share"', () => {
  it('shares the card with the name as its text', async () => {
    // `cardDrawn` has not been called, so the share makes the capture itself.
    await open().share();
    expect(calls).toEqual([
      ['capture'],
      ['image', 'file:///tmp/card.jpg', WINE.wine_name_for_matching, WINE.wine_name_for_matching],
    ]);
  });

  it('shares the name alone when the card cannot be captured, and the preview gives way', async () => {
    // A failed capture is not remembered: `share` tries again and falls back to the name only when
    // that is rejected too. This override records nothing, hence no 'capture' entry below.
    const model = open({}, { captureCard: () => Promise.reject(new Error('no view')) });
    await model.cardDrawn();
    expect(model.state.cardFailed).toBe(true);
    await model.share();
    expect(calls).toEqual([['text', WINE.wine_name_for_matching, WINE.wine_name_for_matching]]);
  });

  // `as const` keeps 'copied' and 'downloaded' as literal types, so they can be returned as a
  // `ShareOutcome`.
  it.each([
    ['the name went to the clipboard', 'copied', NAME_COPIED_NOTICE, { captureCard: () => Promise.reject(new Error('x')) }],
    ['the card was downloaded', 'downloaded', CARD_DOWNLOADED_NOTICE, {}],
  ] as const)('tells the user for a while when %s', async (_what, outcome, notice, deps) => {
    // Both methods give the same outcome; whether the capture succeeds decides which one is
    // called.
    const model = open({}, { ...deps, share: fakeShare({ shareText: async () => outcome, shareImage: async () => outcome }) });
    await model.share();
    expect(model.state.notice).toBe(notice);
    timers[0].run();
    expect(model.state.notice).toBeUndefined();
  });
});

describe('"Share on Instagram"', () => {
  it('captures the card, reads it as base64 and hands it over as a JPEG data address', async () => {
    const model = open();
    await model.shareOnInstagram();
    // The file is read before Instagram is asked for, so a card that cannot be read ends the
    // action before any alert.
    expect(calls).toEqual([
      ['capture'],
      ['read', 'file:///tmp/card.jpg'],
      ['can'],
      ['instagram', 'data:image/jpeg;base64,/9j/4AAQ'],
    ]);
    expect(model.state.sharing).toBe(false);
    expect(alerts.shown).toEqual([]);
  });

  it('says so when Instagram is not installed', async () => {
    const model = open({}, { share: fakeShare({ canShareToInstagram: async () => false }) });
    await model.shareOnInstagram();
    expect(alerts.shown).toEqual([
      { title: INSTAGRAM_MISSING_TITLE, message: INSTAGRAM_MISSING_TEXT, buttons: [{ text: 'OK' }] },
    ]);
  });

  it('on the web, tells where the downloaded card went', async () => {
    const model = open({}, { share: fakeShare({ shareToInstagram: async () => 'downloaded' }) });
    await model.shareOnInstagram();
    // The same 'downloaded' outcome has its own wording here, different from the one after
    // "Share".
    expect(model.state.notice).toBe(CARD_SAVED_NOTICE);
  });

  it.each([
    ['the capture', { captureCard: () => Promise.reject(new Error('no view')) }],
    ['the file read', { readBase64: () => Promise.reject(new Error('no file')) }],
  ])('ends silently when %s fails', async (_what, deps) => {
    const model = open({}, deps);
    await model.shareOnInstagram();
    // Filtered, because a failed read still leaves its 'capture' entry in `calls`.
    expect(calls.filter((c) => c[0] === 'can' || c[0] === 'instagram')).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(model.state.sharing).toBe(false);
  });

  it('logs a failed Instagram share and shows nothing', async () => {
    const model = open({}, { share: fakeShare({ shareToInstagram: () => Promise.reject(new Error('User did not share')) }) });
    await model.shareOnInstagram();
    // For an `Error`, only the message is logged, not the object.
    expect(logged).toContainEqual(['Error sharing on Instagram:', 'User did not share']);
    expect(alerts.shown).toEqual([]);
    expect(model.state.sharing).toBe(false);
  });

  it('prepares one share at a time', async () => {
    const model = open();
    // Not awaited: the call runs up to its first `await`, by which time `sharing` is true, so the
    // second call returns without doing anything.
    const first = model.shareOnInstagram();
    await model.shareOnInstagram();
    await first;
    expect(calls.filter((c) => c[0] === 'capture')).toHaveLength(1);
  });
});
