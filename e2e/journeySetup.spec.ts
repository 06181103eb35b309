import { expect, openApp, test } from './app';

// Expected to fail: the shared set-up must turn an error the page throws and never catches into a failure,
// even though every step of the journey itself succeeds. Should the set-up stop doing so, this test passes
// and is reported as an unexpected pass.
test('an error thrown in the page and never caught fails the journey', async ({ page }) => {
  test.fail();
  await openApp(page);
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    }, 0);
  });
  expect((await thrown).message).toBe('thrown on purpose');
});
