/*
 * Checks the sign-in and sign-up forms in the browser for two things: the autocomplete value of
 * their fields, and texts or controls that lie outside landmarks and dialogs. Both helpers read
 * the page once without waiting, so the test first waits for each form's heading.
 */
import { expect, test, type Page } from '@playwright/test';

// What the browser's form filling and password managers read from each field.
async function autocompleteByLabel(page: Page): Promise<Record<string, string | null>> {
  // Inputs sharing a label would collapse into one entry, and an input with no label appears under
  // the key "null", which the exact comparison in the test rejects.
  return page
    .locator('input')
    .evaluateAll((inputs) =>
      Object.fromEntries(
        inputs.map((input) => [
          input.getAttribute('aria-label'),
          input.getAttribute('autocomplete'),
        ]),
      ),
    );
}

// Visible texts and controls that sit neither in a landmark nor in a dialog.
async function contentOutsideLandmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const inside = 'main, header, footer, nav, aside, [role="alertdialog"], [role="dialog"]';
    return Array.from(document.body.querySelectorAll('input, [role="button"], [role="link"], div'))
      .filter((element) => {
        // Only text directly inside the element counts, so a div that merely wraps other elements
        // is not reported for their words.
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        const isControl = element.tagName === 'INPUT' || element.hasAttribute('role');
        // closest starts at the element itself, so a dialog or landmark counts as inside.
        return (ownText || isControl) && element.closest(inside) === null;
      })
      .map((element) => element.textContent ?? element.outerHTML);
  });
}

test('the sign-in and sign-up fields carry valid autocomplete tokens, inside the main landmark', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main').getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(await autocompleteByLabel(page)).toEqual({
    Email: 'email',
    Password: 'current-password',
  });
  expect(await contentOutsideLandmarks(page)).toEqual([]);

  // Follows the link within the app, so the second form is checked as a visitor reaches it.
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(
    page.getByRole('main').getByRole('heading', { name: 'Create Account' }),
  ).toBeVisible();
  expect(await autocompleteByLabel(page)).toEqual({
    'Full Name': 'name',
    Email: 'email',
    Password: 'new-password',
    'Confirm Password': 'new-password',
  });
  expect(await contentOutsideLandmarks(page)).toEqual([]);
});
