// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { eMessage } from '../../service/http/codec';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiSendMessage, ChatMode, readSendMessageResp, SEND_MESSAGE_PATH } from './send_message_api';

/**
 * The await at module level has the service up before the first test runs. All tests in the file
 * share this one instance, and beforeEach points the HTTP layer at it again.
 */
const service = await startLoopback(25950);
/**
 * Fixed, because the token is derived from it and because both sends of a retry test must carry
 * the same id to count as one message.
 */
const REQUEST_ID = '3f1e9a52-8c4b-4d7e-9b1a-2c3d4e5f6a7b';
/** Beyond 2^53: a rounded id shows at once. */
const CHARACTER = 9007199254740993n;
/**
 * Passed as sendTimeStamp where a test compares whole bodies; without it the body would carry
 * Date.now() and could not be written down in advance.
 */
const TS = 1766790000000;

beforeEach(async () => {
  useLoopback(service, { session: loopbackSession('local-token-alice') });
  // A present message must name a wrapped present of the account.
  await fetch(`${service.urls.api}/__control/presents/seed`, {
    method: 'POST',
    body: JSON.stringify({
      accountId: '1001',
      results: [{ id: 'c9', status: 2, wrap_up_info: { user_gift_message: 'enjoy', package_type: 2 } }],
    }),
  });
});

/**
 * Bodies as raw text, in order of arrival. Parsing them would lose the member order and round the
 * large ids, which are the things under test. Callers take the first entries, so the request list
 * has to start empty in every test.
 */
const sentTexts = () =>
  service.state.requests.filter((r) => r.path === SEND_MESSAGE_PATH).map((r) => r.body as string);

/**
 * The token comes from the same eMessage the sender uses, so these tests pin where the token
 * stands and what it is made from, not the encoding itself.
 */
async function expectedBody(msg: string): Promise<string> {
  const token = await eMessage(REQUEST_ID);
  return msg.replace('TOKEN', token);
}

/**
 * A bigint prints all its digits without the n suffix, so this expects an unquoted
 * 9007199254740993; a trip through Number would give 9007199254740992.
 */
const head = `{"msg":{"character_id":${CHARACTER},"message_id":"${REQUEST_ID}"`;

describe('apiSendMessage', () => {
  // The rows cover each way sendMessageBody picks the type: 2 for a picture without text, 0 once
  // there is text, 22 for a present even though it has text. An image alone still sends an empty
  // text content, and extra appears only when a special member is set.
  it.each([
    [
      'text',
      { message: 'hi' },
      `${head},"mode":1,"token":"TOKEN","type":0,"ts":${TS},"payload":{"text":{"content":"hi"}}}`,
    ],
    [
      'image only',
      { pictureUrl: 'https://img.test/a.webp', chatMode: ChatMode.call },
      `${head},"mode":2,"token":"TOKEN","type":2,"ts":${TS},"payload":{"text":{"content":""},"image":{"urls":["https://img.test/a.webp"]}}}`,
    ],
    [
      'text and image',
      { message: 'look', pictureUrl: 'https://img.test/a.webp', chatMode: ChatMode.action },
      `${head},"mode":3,"token":"TOKEN","type":0,"ts":${TS},"payload":{"text":{"content":"look"},"image":{"urls":["https://img.test/a.webp"]}}}`,
    ],
    [
      'every extra',
      {
        message: 'q',
        chatGuideMessageId: 12345678901234567n,
        impressionHint: true,
        chatMemeId: 'm1',
        truthGameAskType: 3,
      },
      `${head},"mode":1,"token":"TOKEN","type":0,"ts":${TS},"payload":{"text":{"content":"q"}},"extra":{"special_message_extra":{"chat_guide_message_tip":{"chat_guide_message_id":12345678901234567},"impression_tip":{"impression_hint":true},"chat_meme_tip":{"chat_meme_id":"m1"},"truth_game_tip":{"question_id":null,"ask_type":3}}}}`,
    ],
    [
      'a present',
      { message: 'for you', creationResultId: 'c9', presentMessage: 'enjoy', presentPackageType: 2 },
      `${head},"mode":1,"token":"TOKEN","type":22,"ts":${TS},"payload":{"text":{"content":"for you"}},"extra":{"special_message_extra":{"user_send_present_tip":{"creation_result_id":"c9","present_message":"enjoy","present_package_type":2}}}}`,
    ],
  ])('%s: the body as sent, member for member', async (_name, options, msg) => {
    const result = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, {
      sendTimeStamp: TS,
      ...options,
    });
    const [body] = sentTexts();
    // The HTTP layer adds its own members after `msg`.
    expect(body.slice(0, body.indexOf(',"locale":'))).toBe(await expectedBody(msg));
    expect(result.error).toBeUndefined();
    // A present is stored as one present row, which carries neither a text nor an image id.
    const present = 'creationResultId' in options;
    // readSendMessageResp takes ids only from rows of type 0 and 2, so an ordinary send must yield
    // at least one id and a present neither.
    expect(result.data?.textId !== undefined || result.data?.imageId !== undefined).toBe(!present);
  });

  it('a retry posts the first request again but its time, and gets the same ids without storing again', async () => {
    const first = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, {
      message: 'again',
      sendTimeStamp: TS,
    });
    const retry = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, {
      message: 'again',
      sendTimeStamp: TS + 5,
    });
    const [a, b] = sentTexts();
    // Replacing the time alone must turn the first body into the second, so the token, the request
    // id and the members added by the HTTP layer all have to repeat exactly.
    expect(b).toBe(a.replace(`"ts":${TS}`, `"ts":${TS + 5}`));
    expect(retry.data).toEqual(first.data);
    // Two replies without ids would also be equal, so this makes sure there was an id to compare.
    expect(typeof first.data?.textId).toBe('bigint');
  });

  it('image and text rows come back as both ids; stored then failed, the retry answers them', async () => {
    await fetch(`${service.urls.api}/__control/chat/send`, {
      method: 'POST',
      body: JSON.stringify({ storeThenFail: 1 }),
    });
    // No sendTimeStamp here, so the two sends may differ in time; the service has to recognise the
    // retry by its request id.
    const failed = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, {
      message: 'x',
      pictureUrl: 'https://i.test/p',
    });
    expect(failed.error).toBeDefined();
    const retry = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, {
      message: 'x',
      pictureUrl: 'https://i.test/p',
    });
    expect(retry.data?.imageId).toBeDefined();
    // The text row's id directly follows the image row's, for example 10 and 11. The check above
    // matters, since a missing image id would count as 0 here.
    expect(retry.data?.textId).toBe((retry.data?.imageId ?? 0n) + 1n);
  });

  it('data that is not an object is a failed send without an error', async () => {
    await fetch(`${service.urls.api}/__control/chat/send`, {
      method: 'POST',
      body: JSON.stringify({ nonObject: 1 }),
    });
    const result = await apiSendMessage.call(unownedSteps, CHARACTER, REQUEST_ID, { message: 'x' });
    // A send can fail with no error set: the reader returns undefined for such data, so a caller
    // has to look at data as well as error.
    expect([result.error, result.data]).toEqual([undefined, undefined]);
  });

  it('the service refuses a token that is not the encoded request id', async () => {
    // Posted by hand because apiSendMessage computes the token from the request id itself and
    // cannot send a mismatched one.
    const res = await fetch(`${service.urls.api}${SEND_MESSAGE_PATH}`, {
      method: 'POST',
      headers: { authorization: 'Bearer local-token-alice' },
      body: `{"msg":{"character_id":42,"message_id":"${REQUEST_ID}","mode":1,"token":"bm9wZQ==","type":0,"ts":1,"payload":{"text":{"content":"x"}}}}`,
    });
    // The refusal does not show in the HTTP status. The request is recorded as received, and the
    // absent chat.send state is what tells that it was not accepted.
    expect(res.status).toBe(200);
    expect(sentTexts()).toHaveLength(1);
    expect(service.state.feature.get('chat.send')).toBeUndefined();
  });
});

describe('readSendMessageResp', () => {
  // An empty object and undefined mean different things: the first is a confirmed send whose rows
  // gave no usable id, the second a failed send. Ids must be decimal strings, so both "12a" and
  // the number 7 are passed over, as is the row "x".
  it.each([
    ['id "12" gives textId 12', { messages: [{ type: 0, id: '12' }] }, { textId: 12n }],
    [
      'a bad id gives none',
      {
        messages: [
          { type: 0, id: '12a' },
          { type: 2, id: 7 },
        ],
      },
      {},
    ],
    [
      'the last row of a type wins',
      { messages: [{ type: 2, id: '1' }, 'x', { type: 2, id: '2' }, { type: 0, id: '3' }] },
      { imageId: 2n, textId: 3n },
    ],
    ['no messages list', { messages: {} }, undefined],
    ['not an object', 'sent', undefined],
  ])('%s', (_name, data, expected) => {
    expect(readSendMessageResp(data)).toEqual(expected);
  });
});
