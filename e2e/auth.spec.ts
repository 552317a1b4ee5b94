/*
 * Drives the sign-up and sign-in screens in a real browser and checks what a visitor sees when
 * each goes well or is refused. Tests that name an account take a fresh address from uniqueEmail,
 * so parallel or repeated runs do not meet each other's accounts. Where an account must exist
 * beforehand, it is made through the request fixture, whose cookies are separate from the page's,
 * so the page still starts signed out at openSignIn.
 */
import { expect, test, type Page } from '@playwright/test';

// Rated "Fair" or better by the estimator, so the sign-up button opens.
const GOOD_PASSWORD = 'kj3h5k2j-window';

/**
 * Joins the label, the clock in milliseconds and a random number from 0 to 999999, so two calls
 * within the same millisecond still almost surely differ.
 */
function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  // Waits for the screen to render, so a caller can look for its fields and links straight away.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

test('a visitor signs up, lands on body details, and a reload keeps the session by its cookie', async ({
  page,
}) => {
  await openSignIn(page);
  // On the sign-in screen "Sign Up" is a link; on the form it is a button. The role tells the two
  // apart.
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();

  await page.getByLabel('Full Name', { exact: true }).fill('Ada Lovelace');
  await page.getByLabel('Email', { exact: true }).fill(uniqueEmail('signup'));
  // Without exact, the label would match as a substring and also find "Confirm Password", and fill
  // fails when a locator matches two fields.
  await page.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(GOOD_PASSWORD);
  // A rating of "Weak" or "Very Weak" does not match, so a password that became too weak fails
  // here and not at the button press.
  await expect(page.getByText(/^Password Strength: (Fair|Strong|Very Strong)$/)).toBeVisible();
  // Let the meter's springs settle for the picture.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('auth-signup-filled.png') });

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-signup-landed.png') });

  // Drop the stored record: only the service's refresh cookie can bring the shopper back.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Review Your details' })).toBeVisible();
  // Comes after the wait for the details heading, because a check for absence passes at once on a
  // page that has not rendered yet.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('auth-after-reload.png') });
});

test("the strength meter's bars spring to their slots as the password changes", async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  const password = page.getByLabel('Password', { exact: true });
  // Each fill's share of its track, in bar order.
  const fillShares = () =>
    page.evaluate(() =>
      [0, 1, 2, 3].map((bar) => {
        const fill = document.querySelector<HTMLElement>(`[data-testid="strength-bar-${bar}"]`)!;
        // offsetWidth is in whole pixels, and rounding absorbs the loss: a tenth of an 83 px track
        // measures 8 px, which gives 9.6 and rounds to 10.
        return Math.round((100 * fill.offsetWidth) / fill.parentElement!.offsetWidth);
      }),
    );

  await password.fill('password');
  await expect(page.getByText('Password Strength: Very Weak')).toBeVisible();
  // Polled because the bars are animated and a single reading could catch them midway. An unlit
  // bar rests at 10 percent, not at zero.
  await expect.poll(fillShares).toEqual([100, 10, 10, 10]);
  const motion = await page
    .getByTestId('strength-bar-0')
    .evaluate((fill) => getComputedStyle(fill).transitionTimingFunction);
  // The spring reaches CSS as a linear() easing with a list of stops; a plain easing such as ease
  // would not match.
  expect(motion).toMatch(/^linear\(0 0%, /);

  await password.fill('Zq8#vLp2Rw!m');
  await expect(page.getByText('Password Strength: Very Strong')).toBeVisible();
  await expect.poll(fillShares).toEqual([100, 100, 100, 100]);

  // An emptied field takes the rating away altogether; it does not fall back to "Very Weak".
  await password.fill('');
  await expect(page.getByText(/^Password Strength/)).toHaveCount(0);
});

test('a wrong password shows "Login Failed" with the service\'s message', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('wrong');
  const signup = await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'Grace Hopper' },
  });
  // If the account were not made, the login below would be refused for another reason than the
  // wrong password.
  expect(signup.ok()).toBe(true);
  // Asks the service for its refusal first, so the dialog is compared with the service's own words
  // and not with a copy kept here.
  const refusal = await request.post('/api/auth/login', {
    data: { email, password: 'not-the-password' },
  });
  const serviceMessage = ((await refusal.json()) as { error: { message: string } }).error.message;

  await openSignIn(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Login Failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(serviceMessage, { exact: true })).toBeVisible();
  // Disabling animations jumps finite ones to their end, so the picture shows the dialog settled.
  await page.screenshot({
    path: test.info().outputPath('auth-login-failed.png'),
    animations: 'disabled',
  });

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must leave the typed password in place for correction.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
});

test('an empty sign-in shows both required messages', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();

  await expect(page.getByText('Email is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-empty-sign-in.png') });
});

test('signing up with a taken e-mail shows "Signup Failed" and keeps the form', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('taken');
  const first = await request.post('/api/auth/signup', {
    data: { email, password: GOOD_PASSWORD, name: 'First Owner' },
  });
  // The address has to be taken before the form is sent, or the second sign-up would succeed.
  expect(first.ok()).toBe(true);

  await openSignIn(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByLabel('Full Name', { exact: true }).fill('Second Comer');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(GOOD_PASSWORD);
  await page.getByRole('button', { name: 'Sign Up' }).click();

  const dialog = page.getByRole('alertdialog', { name: 'Signup Failed' });
  await expect(dialog).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath('auth-signup-taken.png'),
    animations: 'disabled',
  });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(email);
});
