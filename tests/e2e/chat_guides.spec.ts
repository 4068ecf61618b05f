/*
 * Drives the chat page at phone size through its one-time guides, using real sends against the
 * test service. The first test walks a single session in a fixed order: each guide has to be
 * dismissed before the next is expected, and a reload then checks that none returns. The second
 * starts with the other guides already marked as seen, so a tapped question can bring up only the
 * "more" guide.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNT,
  atHome,
  chatPage,
  enterChat,
  GUIDES_SEEN,
  MIA,
  openChat,
  SIGNED_IN_ONLY,
  seedHistory,
} from './chat_kit';
import { expect, SERVICE, test } from './harness';

const SHOTS = 'test-results/chat-guides';

// The height is repeated as 844 in the bottom offset check below, so change both together.
// hasTouch is what lets the second test call tap().
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const chat = (page: Page) => chatPage(page, MIA);

/**
 * Resolves once no animation is active in the document, so screenshots and measurements don't
 * catch a guide mid-transition. An endless animation on the page would make this time out.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function send(page: Page, text: string) {
  await chat(page).getByTestId('message-input').fill(text);
  await chat(page).getByTestId('message-send-button').click();
}

test('a first send: the profile sheet, then each guide once; none after a reload', async ({
  page,
  service,
}) => {
  await openChat(page, MIA, SIGNED_IN_ONLY);
  await send(page, 'hello');
  const profile = page.getByTestId('update-profile');
  await expect(profile).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/profile.png` });
  await profile.getByTestId('update-profile-submit').click();
  await expect(profile).toHaveCount(0);

  const unread = page.getByTestId('unread-guide');
  await expect(unread).toBeVisible();
  await expect(unread.getByTestId('phone-call-bubble')).toContainText('3:10');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/unread.png` });
  await unread.click();

  const setting = page.getByTestId('setting-guide');
  await expect(setting).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/setting.png` });
  expect(await setting.locator('.setting-guide-tip').evaluate((el) => getComputedStyle(el).filter)).toBe(
    'drop-shadow(rgba(0, 0, 0, 0.1) 0px 1px 20px)',
  );
  await setting.getByTestId('setting-guide-button').click();
  await expect(page.getByTestId('character-settings-page')).toBeVisible();

  // The more guide waits for a send while the chat is on top.
  await page
    .getByTestId('character-settings-page')
    .getByRole('button', { name: 'back', exact: true })
    .click();
  await send(page, 'and more');
  const more = page.getByTestId('more-guide');
  await expect(more).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/more.png` });
  const image = (await more.getByTestId('more-guide-button').locator('img').boundingBox())!;
  // Converts the top-based box to a distance from the viewport's bottom: an image at y 762 with
  // height 40 gives 844 - 802 = 42. Rounding absorbs subpixel layout.
  expect({ left: Math.round(image.x), bottom: Math.round(844 - (image.y + image.height)) }).toEqual({
    left: 4,
    bottom: 42,
  });
  await more.getByTestId('more-guide-button').click();
  await expect(more).toHaveCount(0);
  await expect(chat(page).getByTestId('feature-panel')).toBeVisible();

  await page.reload();
  await atHome(page);
  await enterChat(page, MIA);
  // This is the third send, after 'hello' and 'and more', hence the count of 3 polled below.
  // toHaveCount(0) passes at once on an absent element, so checking before the request arrives
  // would prove little.
  await send(page, 'again');
  // The guides would open once the send is answered.
  await expect
    .poll(async () => (await service.requests({ path: '/zeno/v2/chat-im/message/send' })).length)
    .toBe(3);
  await expect(chat(page).getByText('again')).toBeVisible();
  await expect(chat(page).getByTestId('message-input')).toBeVisible();
  for (const id of ['update-profile', 'more-guide', 'unread-guide', 'setting-guide']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
});

test('a tapped recommended question, once answered, points at "more" like a typed send', async ({
  page,
  request,
}) => {
  await seedHistory(request, MIA, [{ message: 'hi', send_from: 0 }], { chatMode: 2 });
  await request.post(`${SERVICE.api}/__control/chat-prompts`, {
    data: {
      accountId: ACCOUNT,
      characterId: MIA,
      questions: [{ guideMessage: 'What do you like to eat?', messageId: 7 }],
    },
  });
  // Leaves out just this key, so the "more" guide still counts as unseen while the rest stay
  // suppressed.
  const { 'vantiro.message.moreGuideShown': _more, ...others } = GUIDES_SEEN;
  await openChat(page, MIA, { ...SIGNED_IN_ONLY, ...others });
  await chat(page).getByTestId('recommend-chip').tap();
  const more = page.getByTestId('more-guide');
  await expect(more).toBeVisible();
  await more.getByTestId('more-guide-button').tap();
  await expect(more).toHaveCount(0);
  await expect(chat(page).getByTestId('feature-panel')).toBeVisible();
});
