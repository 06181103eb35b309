/*
 * Drives the onboarding model without a screen, calling the methods the pager and buttons use and
 * then reading its state, the recorded navigation calls and the stored keys. Every case builds its
 * own model, navigation and storage, so none of these carries over. The answers kept for sign-up
 * live in an imported object that the cases share, so the case that reads them first leaves
 * onboarding itself.
 */
import { describe, expect, it } from 'vitest';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES } from '../account/attributes';
import { createFakeNavigation } from '../../testing/navigation.fake';
import { createMemoryStorage } from '../platform/storage.memory';
import { onboardingAnswers } from '../account/onboardingAnswers';
import { OnboardModel } from './onboardModel';

function setUp() {
  const navigation = createFakeNavigation();
  const storage = createMemoryStorage();
  const model = new OnboardModel('Onboard', { navigation, storage });
  return { navigation, storage, model };
}

describe('OnboardModel', () => {
  it('holds the two pages in order, nothing chosen', () => {
    const { model } = setUp();
    // toEqual ignores keys that are undefined, so a page without selectedOption matches.
    expect(model.state.pages).toEqual([
      { title: 'Onboarding Journey', question: 'How experienced are you with wine?', options: EXPERIENCE_CHOICES },
      { title: 'Onboarding Journey', question: 'How often do you like to try new wines?', options: ADVENTUROUS_CHOICES },
    ]);
    expect(model.state.currentPage).toBe(0);
  });

  it('moves the mark to the last option touched on a page and leaves the other page alone', () => {
    const { model } = setUp();
    model.selectOption(0, EXPERIENCE_CHOICES[1]);
    model.selectOption(1, ADVENTUROUS_CHOICES[3]);
    model.selectOption(0, EXPERIENCE_CHOICES[4]);
    expect(EXPERIENCE_CHOICES.map((o) => model.isSelected(0, o))).toEqual([false, false, false, false, true]);
    expect(ADVENTUROUS_CHOICES.map((o) => model.isSelected(1, o))).toEqual([false, false, false, true]);
  });

  it('"Get Started" on the first page, nothing chosen, moves to the second page only', async () => {
    const { model, navigation, storage } = setUp();
    await model.getStarted(0);
    expect(model.state.currentPage).toBe(1);
    expect(navigation.calls).toEqual([]);
    expect(storage.snapshot()).toEqual({});
  });

  // Each action returns the model's promise so that the case can wait for the write; the last one
  // uses a comma expression to change page first.
  it.each([
    ['"Get Started" on the second page', (m: OnboardModel) => m.getStarted(1)],
    ['"Skip" on the first page', (m: OnboardModel) => m.skip()],
    ['"Skip" on the second page', (m: OnboardModel) => (m.pageChanged(1), m.skip())],
  ])('%s stores the flag, then opens the sign-in root', async (_case, act) => {
    const { model, navigation, storage } = setUp();
    let storedWhenLeaving: Record<string, string> | undefined;
    const setRoot = navigation.setRoot;
    // The storage is captured at the moment of leaving, because after the action it would look the
    // same whichever came first. The model looks setRoot up when it calls it, so replacing it here
    // still takes effect, and passing the call on keeps it recorded.
    navigation.setRoot = (r) => {
      storedWhenLeaving = storage.snapshot();
      setRoot(r);
    };
    await act(model);
    expect(navigation.calls).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
    expect(storedWhenLeaving).toEqual({ IS_ONBOARD: 'true' });
  });

  it('hands the choices to sign-up in memory: only the flag is stored', async () => {
    const { model, storage } = setUp();
    model.selectOption(0, EXPERIENCE_CHOICES[0]);
    model.selectOption(1, ADVENTUROUS_CHOICES[3]);
    await model.getStarted(1);
    expect(storage.snapshot()).toEqual({ IS_ONBOARD: 'true' });
    expect(onboardingAnswers.read()).toEqual({ experience: EXPERIENCE_CHOICES[0], adventurous: ADVENTUROUS_CHOICES[3] });
  });

  it('leaves once even when both buttons are pressed quickly', async () => {
    const { model, navigation } = setUp();
    // skip sets the leaving flag before its first await, so getStarted, called while the write is
    // pending, returns early.
    await Promise.all([model.skip(), model.getStarted(1)]);
    expect(navigation.calls).toHaveLength(1);
  });

  it('goes on to sign in even when the flag cannot be written', async () => {
    const { model, navigation, storage } = setUp();
    // The rejection is caught inside the model, so skip still resolves.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    await model.skip();
    expect(navigation.calls).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
  });

  // Indexes are clamped to 0 and 1, the ends of the two pages: 5 becomes 1, and -1 becomes 0,
  // already the current page.
  it.each([
    [-1, 0],
    [1, 1],
    [5, 1],
  ])('a swipe to page %i shows page %i', (to, shown) => {
    const { model } = setUp();
    model.pageChanged(to);
    expect(model.state.currentPage).toBe(shown);
  });
});
