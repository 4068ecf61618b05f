/*
 * Checks the functions that turn loosely typed server replies into settings values, and the one
 * that builds the character update body. The reader cases mix well-formed replies with wrong
 * types, missing keys and non-objects, and expect a quiet default instead of an exception. The
 * body cases compare key order as well as values. Nothing here touches the network: each function
 * is called directly with plain data.
 */
import { describe, expect, it } from 'vitest';
import { ChatMode } from '../../../../constant/chat_mode';
import { readShowUserAvatar } from '../../api';
import {
  CharacterChatModelConfig,
  characterUpdateBody,
  readCharacterReplyFreq,
  readLongDistanceLover,
  readResetAvatar,
  readVoiceModelVersion,
} from './api';

describe('the chat model reader', () => {
  it('drops options without an integer model or a display name and keeps the rest in order', () => {
    // Each bad option fails a different check: no name, an empty name, a model sent as text, a
    // fractional model, and an entry that is no object. Only models 1 and 5 pass.
    const config = CharacterChatModelConfig.fromJson({
      current_option: { chat_model: 9, display_name: 'Gone', desc: '   ' },
      options: [
        { chat_model: 1, display_name: 'One', desc: ' spaced ' },
        { chat_model: 2 },
        { chat_model: 3, display_name: '' },
        { chat_model: '4', display_name: 'Text' },
        { chat_model: 1.5, display_name: 'Half' },
        'junk',
        { chat_model: 5, display_name: 'Five', desc: 7 },
      ],
    });
    // " spaced " keeps its blanks because trimming only decides whether a description is blank; it
    // does not change the stored text. The numeric description 7 is dropped without losing its
    // option.
    expect(config.options.map((o) => [o.chatModel, o.displayName, o.desc])).toEqual([
      [1, 'One', ' spaced '],
      [5, 'Five', undefined],
    ]);
    // The current option need not be listed; a blank description is none.
    expect(config.currentOption).toMatchObject({ chatModel: 9, displayName: 'Gone', desc: undefined });
  });

  it.each([
    ['no object', [1]],
    ['options not a list', { options: { chat_model: 1, display_name: 'x' } }],
  ])('%s gives no current option and no options', (_name, json) => {
    // Bad input still gives a config object, so callers can read `options` without a check for
    // undefined.
    const config = CharacterChatModelConfig.fromJson(json);
    expect([config.currentOption, config.options]).toEqual([undefined, []]);
  });
});

describe('the small readers', () => {
  it.each([
    [
      { show: true, status: 1 },
      { show: true, advanced: false },
    ],
    [
      { show: true, status: 2 },
      { show: true, advanced: true },
    ],
    [
      { show: false, status: 2 },
      { show: false, advanced: true },
    ],
    [
      { show: 'true', status: '2' },
      { show: false, advanced: false },
    ],
    [null, { show: false, advanced: false }],
  ])('voice model %j reads %j', (data, expected) => {
    // The flags are independent: status 2 reads as advanced even while `show` is false. The
    // comparisons are strict, so the texts 'true' and '2' count as neither.
    expect(readVoiceModelVersion(data)).toEqual(expected);
  });

  it.each([
    [{ status: 0 }, true],
    [{ status: 1 }, false],
    [{ status: '0' }, false],
    [{}, false],
    [0, false],
  ])('long distance %j reads %s', (data, expected) => {
    // Zero is the "on" value here, so a truthiness test would invert the result. A missing status
    // must not pass for 0, and a bare 0 outside an object is refused.
    expect(readLongDistanceLover(data)).toBe(expected);
  });

  it.each([
    [{ display: true }, true],
    [{ display: false }, false],
    [{ display: 'true' }, false],
    [true, false],
    [null, false],
  ])('avatar display %j reads %s', (data, expected) => {
    expect(readShowUserAvatar(data)).toBe(expected);
  });

  it.each([
    [{ avatar: 'https://r/a.webp' }, 'https://r/a.webp'],
    [{ avatar: 3 }, undefined],
    ['https://r/a.webp', undefined],
  ])('reset avatar %j reads %s', (data, expected) => {
    expect(readResetAvatar(data)).toBe(expected);
  });
});

describe('the reply types reader', () => {
  it('reads the inner object: every key present, a missing or non-integer one absent', () => {
    // The text '4' and the fraction 2.5 both fail the integer check, so `emotion` and `dating`
    // read as undefined, just like the keys the reply leaves out.
    const config = readCharacterReplyFreq({
      character_reply_type: { is_default: true, audio: 3, song: 2, emotion: '4', dating: 2.5 },
    });
    expect(config?.isDefault).toBe(true);
    expect(config?.freq).toEqual({
      text: undefined,
      audio: 3,
      phone_call: undefined,
      emotion: undefined,
      dating: undefined,
      song: 2,
      bedtime_companion: undefined,
      recommend_music: undefined,
      recommend_video: undefined,
      daily_call: undefined,
    });
  });

  it.each([
    ['no inner object', { character_reply_type: null }],
    ['no object', [1]],
  ])('%s gives no configuration', (_name, data) => {
    // Unlike the chat model reader, this one returns undefined instead of an empty configuration,
    // so its callers must handle that case.
    expect(readCharacterReplyFreq(data)).toBeUndefined();
  });

  it('"is_default" other than true reads false', () => {
    expect(readCharacterReplyFreq({ character_reply_type: { is_default: 'yes' } })?.isDefault).toBe(false);
  });
});

describe('the character update body', () => {
  // The id is 2^53 + 1, which a plain number cannot hold, so the body has to pass the bigint
  // through unconverted.
  const base = { characterId: 9007199254740993n, lang: 'en', textLang: '', nickName: 'Mi' };

  it('keeps the key order, sends no absent avatar and an empty background', () => {
    const body = characterUpdateBody({ ...base, chatMode: ChatMode.action });
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['chatMode', 3],
      ['characterId', 9007199254740993n],
      ['lang', 'en'],
      ['textLang', ''],
      ['coverImg', ''],
      ['nickName', 'Mi'],
    ]);
  });

  it.each([
    [ChatMode.real, 1],
    [ChatMode.call, 2],
  ])('sends %s as %i, the avatar before the background and the relation last', (mode, wire) => {
    const body = characterUpdateBody({
      ...base,
      chatMode: mode,
      avatar: 'a',
      coverImg: 'c',
      intimateRelation: 0,
    });
    expect(Object.keys(body)).toEqual([
      'chatMode',
      'characterId',
      'lang',
      'textLang',
      'avatar',
      'coverImg',
      'nickName',
      'intimateRelation',
    ]);
    // A relation of 0 must still be sent: the body leaves the key out only for undefined, not for
    // every falsy value.
    expect([body['chatMode'], body['intimateRelation']]).toEqual([wire, 0]);
  });
});
