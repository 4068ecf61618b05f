// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../../core/owner';
import { GoMessageAdapter } from '../../../../service/chat_wire/go_message_adapter';
import { startLoopback, useLoopback } from '../../../../service/loopback_test_kit';
import { apiSearchMessages, MESSAGE_SEARCH_PATH } from './search_api';

const service = await startLoopback(25000);

beforeEach(() => useLoopback(service));

/**
 * The id is spliced in unquoted so that the wire carries a JSON number, and it is taken as a
 * string because a number parameter would already have lost the digits under test.
 */
const replyText = (id: string) =>
  `{"code":0,"message":"","rid":"r1","data":{"messages":[{"id":${id},"payload":"a <em>b</em>",` +
  `"sender":1,"timestamp_milliseconds":1700000000000}],"total":1,"has_next":false}}`;

describe('apiSearchMessages over the wire', () => {
  // Both ids lie above 2^53, where a double cannot hold every integer: plain JSON.parse would turn
  // 9007199254740993 into 9007199254740992. The second is the largest signed 64-bit value.
  it.each(['9007199254740993', '9223372036854775807'])(
    'a hit id sent as the number %s opens as that exact message id',
    async (id) => {
      service.state.addFault({ path: MESSAGE_SEARCH_PATH, kind: 'text', body: replyText(id), times: 1 });
      const result = await apiSearchMessages.call(unownedSteps, 42n, 'b', undefined, undefined);
      expect(result.error).toBeUndefined();
      const hit = result.data?.items[0];
      expect(hit?.id).toBe(id);
      expect(GoMessageAdapter.parseMessageId(hit?.id)).toBe(BigInt(id));
      expect(hit?.time).toEqual(new Date(1_700_000_000_000));
    },
  );
});
