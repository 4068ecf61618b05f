import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVICE } from './harness';

type Hook = {
  currentRoute(): string | undefined;
  navigate(name: string, args?: unknown): void;
  signIn: { google(outcome: unknown): void; line(outcome: unknown): void };
  appLinks: { open(url: string): void };
};

/** An app link arriving while the app runs. */
export const openAppLink = (page: Page, url: string) =>
  page.evaluate((u) => (window.__vantiroTest as unknown as Hook).appLinks.open(u), url);

/** Solves the stand-in captcha in its sheet (or taps another of its buttons). */
export async function captchaButton(page: Page, name: string): Promise<void> {
  const frame = page.frameLocator('[data-testid=captcha-frame]');
  await frame.getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
}

/** Opens the e-mail page from the list and asks for a code for `email` through the captcha. */
export async function requestCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email-field').fill(email);
  await page.getByTestId('login-send').click();
  await expect(page.getByTestId('captcha-sheet')).toBeVisible();
  await captchaButton(page, 'Verify');
  await expect(page.getByTestId('login-countdown')).toBeVisible({ timeout: 10_000 });
}

export const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).currentRoute());

/** What the Google stand-in's next sign-in does. */
export const googleOutcome = (page: Page, outcome: Record<string, unknown>) =>
  page.evaluate((o) => (window.__vantiroTest as unknown as Hook).signIn.google(o), outcome);

/** What the LINE fake's next calls do. */
export const lineOutcome = (page: Page, outcome: Record<string, unknown>) =>
  page.evaluate((o) => (window.__vantiroTest as unknown as Hook).signIn.line(o), outcome);

/** Pushes "/login" in a mode, as the me page does. */
export const openLoginMode = (page: Page, mode: string, email: string) =>
  page.evaluate(
    ([m, e]) => (window.__vantiroTest as unknown as Hook).navigate('/login', { mode: m, email: e }),
    [mode, email] as const,
  );

export const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.token.session');
    return raw === null ? undefined : (JSON.parse(raw) as string);
  });

/** The toast text shown now (waits for one). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(text, { timeout: 10_000 });
}

export async function collectedEvents(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const res = await request.get(`${SERVICE.api}/__control/collector/events`);
  return (await res.json()) as Record<string, unknown>[];
}

export async function eventsNamed(
  request: APIRequestContext,
  name: string,
): Promise<Record<string, unknown>[]> {
  return (await collectedEvents(request)).filter((e) => e['event_name'] === name);
}

/** The codes the service sent to an address, newest last. */
export async function mailedCodes(request: APIRequestContext, email: string): Promise<string[]> {
  const res = await request.get(`${SERVICE.api}/__control/mail?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { codes: { code: string }[] }).codes.map((c) => c.code);
}

/** Collects every console line of the page: the app log prints there. */
export function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Fails when any of `secrets` appears in the recorded analytics or the app log. */
export async function expectNoSecrets(
  request: APIRequestContext,
  log: string[],
  secrets: string[],
): Promise<void> {
  // "user_email" is the collector's common field of the signed-in account, not an event's own.
  const analytics = JSON.stringify(
    (await collectedEvents(request)).map(({ user_email: _, ...rest }) => rest),
  );
  const logText = log.join('\n');
  for (const secret of secrets.filter((s) => s.length > 0)) {
    expect(analytics, `analytics carry ${secret}`).not.toContain(secret);
    expect(logText, `the app log carries ${secret}`).not.toContain(secret);
  }
}

/** Every token and identity token the app sent to the login endpoints. */
export async function sentSecrets(request: APIRequestContext): Promise<string[]> {
  const res = await request.get(`${SERVICE.api}/__control/requests`);
  const sent = (await res.json()) as { path: string; body: string }[];
  const out: string[] = [];
  for (const r of sent) {
    if (!/\/api\/(account|auth)\/|\/auth\/send-email-code/.test(r.path) || !r.body) continue;
    try {
      const body = JSON.parse(r.body) as Record<string, unknown>;
      for (const key of [
        'googleAccessToken',
        'googleIdentityToken',
        'lineAccessToken',
        'idToken',
        'discordAccessToken',
        'captcha',
        'randstr',
        'code',
        'email',
      ]) {
        if (typeof body[key] === 'string') out.push(body[key] as string);
      }
    } catch {
      // not JSON
    }
  }
  return out;
}
