/*
 * Checks in which languages the two chat-model notices show, and how marking one as shown acts at
 * once, after a restart and when the write fails. Each test starts with an empty memory backend
 * behind a new store. `restart` swaps the store and the services but passes on the same backend,
 * so a test can tell what was written from what the process merely remembered.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { resetAllServices } from '../core/service_registry';
import { AppLocale } from '../i18n/app_locale';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { ChatModelUpgradeNotice, ChatModelUpgradeNoticeService } from './chat_model_upgrade_notice_service';
import { LocaleService } from './locale_service';

const { characterSettings, chatModelOptions } = ChatModelUpgradeNotice;
const SETTINGS_KEY = 'zeno.message.chat_model_upgrade_tip.shown';
const OPTIONS_KEY = 'zeno.message.chat_model_options_update.shown';

let backend: MemoryKeyValueBackend;

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
});

const notices = () => ChatModelUpgradeNoticeService.instance;
const speak = (locale: AppLocale) => LocaleService.instance.setCurrent(locale);

/** A new process on the same device. */
async function restart(): Promise<void> {
  // The notice service reads its keys in its constructor, so the old instance has to go; the next
  // `notices()` then builds one from what the backend holds.
  resetAllServices();
  setStorageForTest(new KeyValueStore(backend));
  await storage().init();
}

describe('ChatModelUpgradeNoticeService', () => {
  it.each([
    [AppLocale.en, true],
    [AppLocale.ja, true],
    [AppLocale.zhCn, true],
    [AppLocale.zhTw, true],
    [AppLocale.ko, false],
    [AppLocale.ru, false],
    [AppLocale.es, false],
  ])('in %s the options notice shows: %s; the settings notice always does', (locale, options) => {
    speak(locale);
    expect(notices().shouldShow(chatModelOptions)).toBe(options);
    expect(notices().shouldShow(characterSettings)).toBe(true);
  });

  it('Korean: the dot follows the settings notice alone, goes at once and stays gone after a restart', async () => {
    speak(AppLocale.ko);
    const dots: boolean[] = [];
    const stop = autorun(() => dots.push(notices().hasPending));
    // Not awaited yet: `markShown` sets the observable before its first await, so the autorun,
    // which pushed true when it was created, has pushed false by the time the promise is returned.
    const marking = notices().markShown(characterSettings);
    expect(dots).toEqual([true, false]);
    await marking;
    stop();
    expect(backend.data.get(SETTINGS_KEY)).toBe('true');
    await restart();
    speak(AppLocale.ko);
    expect(notices().hasPending).toBe(false);
  });

  it('Russian: marking the options notice writes nothing, and English shows it again', async () => {
    speak(AppLocale.ru);
    // `shouldShow` is false in Russian, so `markShown` returns before it reaches the write or the
    // map.
    await notices().markShown(chatModelOptions);
    expect(backend.data.has(OPTIONS_KEY)).toBe(false);
    speak(AppLocale.en);
    expect(notices().shouldShow(chatModelOptions)).toBe(true);
    await notices().markShown(characterSettings);
    expect(notices().hasPending).toBe(true);
    await notices().markShown(chatModelOptions);
    expect(notices().hasPending).toBe(false);
  });

  it('a failed write is logged with the notice and the notice stays shown for the process', async () => {
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    speak(AppLocale.en);
    backend.failWrites = true;
    await notices().markShown(chatModelOptions);
    expect(lines[0]).toMatch(
      /^\[ERROR\] \[ZENOZENO\] chat_model_upgrade_notice: ChatModelUpgradeNotice\.chatModelOptions save failed: Error: write failed\n/,
    );
    // The failed write leaves the map entry true, which hides the notice here; the backend got no
    // key, so the instance built after the restart finds the notice due again.
    expect(notices().shouldShow(chatModelOptions)).toBe(false);
    await restart();
    speak(AppLocale.en);
    expect(notices().shouldShow(chatModelOptions)).toBe(true);
  });
});
