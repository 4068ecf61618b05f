/*
 * Checks the review records, the basic info forms with their guide, and the tip shown after a
 * submit. Records are reached through the list or by their route, while forms and tip are opened
 * through a test hook in the page. Pages and forms opened one after another stay stacked in the
 * document, so many checks take the last match or look inside one container. Failing first loads
 * are provoked with faults that hit once, which leaves the retry to succeed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { navigate, openApprovals, shot, signedIn } from './wiki_kit';

/**
 * The part of the page's test hook used here. In these tests form type 0 is the long form and 1
 * the short one, and reviewTip settles when the tip is answered.
 */
interface WikiHook {
  open(page: 'approvals'): void;
  reviewTip(isAdd: boolean): Promise<true | undefined>;
  showFormGallery(formType: number, fields?: Record<string, string>, readOnly?: boolean): void;
}

type WithWiki = { wiki(): Promise<WikiHook> };

/**
 * Type, values and mode go in as one object because evaluate hands a single argument to the
 * function in the page.
 */
const showForm = (page: Page, formType: number, fields?: Record<string, string>, readOnly = false) =>
  page.evaluate(
    async ({ type, values, ro }) =>
      (await (window.__vantiroTest as unknown as WithWiki).wiki()).showFormGallery(type, values, ro),
    { type: formType, values: fields, ro: readOnly },
  );

test('the review records page through 25 requests by scrolling and a card opens its record', async ({
  page,
  service,
}) => {
  await signedIn(page);
  await openApprovals(page);
  const cards = page.getByTestId('vesk-approval-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('DOYUN');
  await expect(cards.first()).toContainText('Reviewed');
  await shot(page, 'wiki-review-list');
  const list = page.getByTestId('vesk-approval-list');
  for (const count of [20, 25]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(count);
  }
  // One more scroll at the end of the list must ask for nothing: 10 + 10 + 5 records make 25, so
  // three requests are enough.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const pages = await service.requests({ path: '/zeno/v2/character/veskipedia/edit_requests' });
  expect(pages).toHaveLength(3);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await cards.first().click();
  await expect(page.getByTestId('vesk-review-card')).toContainText('The weight could not be confirmed');
});

test('a record by the route table: reviewed with verdicts and reason, pending, cancelled, the "/" id', async ({
  page,
}) => {
  await signedIn(page);
  await navigate(page, '/veskipedia_review/er-001');
  const card = page.getByTestId('vesk-review-card');
  await expect(card).toContainText('Reviewed');
  await expect(card.getByTestId('verdict-passed')).toHaveCount(2);
  await expect(card.getByTestId('verdict-deny')).toHaveCount(2);
  await expect(card.getByTestId('vesk-review-pic')).toHaveCount(2);
  await expect(page.getByTestId('vesk-review-reason')).toContainText(
    '📒 Some submissions failed review for the following reasons:',
  );
  await expect(card.locator('img.znet-image-img')).toHaveCount(2);
  await shot(page, 'wiki-review-reviewed');

  await navigate(page, '/veskipedia_review/er-002');
  // The record opened before is still in the document underneath, so the newest card is the last
  // one.
  const pending = page.getByTestId('vesk-review-card').last();
  await expect(pending).toContainText('Pending Review');
  await expect(pending.locator('[data-testid^="verdict-"]')).toHaveCount(0);
  await expect(pending.getByTestId('vesk-review-group')).toHaveCount(2);
  await expect(pending.getByTestId('vesk-review-group').last()).toHaveText('Relationships');
  // The single reason on the page belongs to er-001 below. A pending record has no verdicts yet
  // and must add no reason of its own.
  await expect(page.getByTestId('vesk-review-reason')).toHaveCount(1);
  await shot(page, 'wiki-review-pending');

  await navigate(page, '/veskipedia_review/er-003');
  await expect(page.getByTestId('vesk-review-card').last()).toContainText('Cancelled');
  await shot(page, 'wiki-review-cancelled');

  // The id contains a slash and a question mark, so it is encoded to er%2F004%3Fy%3D2. Unencoded,
  // the slash would start another path segment and the rest would be read as a query.
  await navigate(page, `/veskipedia_review/${encodeURIComponent('er/004?y=2')}`);
  await expect(page.getByTestId('vesk-review-card').last()).toContainText('Stickers');
  await shot(page, 'wiki-review-slash-id');
});

test('a failing first page shows Try Again, which loads it', async ({ page, service }) => {
  await signedIn(page);
  await service.fault({
    path: '/zeno/v2/character/veskipedia/edit_requests',
    kind: 'envelope',
    code: 500,
    message: 'Server busy',
    times: 1,
  });
  await openApprovals(page);
  const retry = page.getByTestId('vesk-retry');
  await expect(retry).toHaveText('Try Again');
  await shot(page, 'wiki-review-failed');
  await retry.click();
  await expect(page.getByTestId('vesk-approval-card')).toHaveCount(10);

  // The star matches a single record under the list's path, so this fault leaves the list alone
  // and hits the record opened next.
  await service.fault({
    path: '/zeno/v2/character/veskipedia/edit_requests/*',
    kind: 'envelope',
    code: 500,
    message: 'Server busy',
    times: 1,
  });
  await navigate(page, '/veskipedia_review/er-001');
  await page.getByTestId('vesk-approval-detail-page').getByTestId('vesk-retry').click();
  await expect(page.getByTestId('vesk-review-card')).toContainText('Reviewed');
});

test('the basic info forms in their long and short shapes', async ({ page }) => {
  await signedIn(page);
  await showForm(page, 0);
  await expect(page.getByTestId('vesk-basic-form')).toBeVisible();
  await page.getByTestId('vesk-input-name').fill('  Doyun ');
  await shot(page, 'wiki-form-long');
  await showForm(page, 1, { name: 'Akihiro', gender: 'he', language: 'Japanese' }, true);
  const form = page.getByTestId('vesk-form-gallery').last();
  // The pattern counts rows by the start of their test id, within the newest form alone, as the
  // long one opened first may still be there.
  await expect(form.getByTestId(/^vesk-form-row-/)).toHaveCount(11);
  await expect(form.getByTestId('vesk-form-row-gender')).toContainText('He');
  await expect(form.getByTestId('vesk-form-valid')).toHaveText('valid');
  await shot(page, 'wiki-form-short');
});

test('the gender select and the guide of both forms', async ({ page }) => {
  await signedIn(page);
  await showForm(page, 1);
  const form = page.getByTestId('vesk-form-gallery');
  await form.getByTestId('vesk-form-row-gender').click();
  await expect(page.getByText('Others', { exact: true })).toBeVisible();
  await shot(page, 'wiki-form-gender-select');
  await page.getByText('Others', { exact: true }).click();
  await expect(form.getByTestId('vesk-form-row-gender')).toContainText('Others');
  await form.getByTestId('vesk-form-guide').click();
  // The guide has as many rows as the short form, 11, and 17 for the long form below.
  await expect(page.getByTestId('vesk-guide-row')).toHaveCount(11);
  await shot(page, 'wiki-guide-short');
  await page.mouse.click(195, 20);
  await expect(page.getByTestId('vesk-guide')).toHaveCount(0);
  await showForm(page, 0);
  await page.getByTestId('vesk-form-gallery').last().getByTestId('vesk-form-guide').click();
  await expect(page.getByTestId('vesk-guide-row')).toHaveCount(17);
  await shot(page, 'wiki-guide-long');
});

test('the review tip after an edit request and after a new entry', async ({ page }) => {
  await signedIn(page);
  for (const isAdd of [false, true]) {
    // Not awaited here: the promise stays open until the tip is answered, so waiting for it now
    // would block the tap that answers it.
    const answer = page.evaluate(
      async (add) => (await (window.__vantiroTest as unknown as WithWiki).wiki()).reviewTip(add),
      isAdd,
    );
    const text = page.getByTestId('vesk-review-tip-text');
    await expect(text).toContainText(isAdd ? 'New Vesk entry submitted' : 'Your feedback has been submitted');
    await shot(page, isAdd ? 'wiki-tip-add' : 'wiki-tip-edit');
    await page.getByRole('button', { name: isAdd ? 'Back to Vesk List' : 'Back', exact: true }).click();
    // Leaving by the back button gives undefined, the other outcome of the hook's type besides
    // true.
    expect(await answer).toBeUndefined();
    await expect(text).toHaveCount(0);
  }
});
