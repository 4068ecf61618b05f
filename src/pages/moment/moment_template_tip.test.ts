/*
 * Drives MomentTemplateTip.openIfNeed with its outside calls replaced, and checks which tip shows,
 * where it leads and which shown-once flag is left behind. The dialogs and navigations only push a
 * word to `shown` or `opened`, and both flags for user 1001 are cleared before a test, since they
 * would otherwise suppress the next test's tip. The picture lookup is checked apart, as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../../i18n/app_locale';
import { storage } from '../../platform/key_value_store';
import { MomentTemplateTip, momentTemplateTipDeps, templateTipPicture } from './moment_template_tip';

/**
 * A shallow copy, because the setup assigns into the shared object itself; assigning this back
 * undoes the replacements.
 */
const original = { ...momentTemplateTipDeps };
let shown: string[];
let opened: string[];
let valid: boolean;

beforeEach(async () => {
  shown = [];
  opened = [];
  valid = true;
  await storage().remove('zeno.moment.video_template_tip.shown.1001');
  await storage().remove('zeno.moment.consecutive.video_template_tip.shown.1001');
  Object.assign(momentTemplateTipDeps, {
    capturePermit: () => ({
      granted: true,
      // A getter, so a permit captured earlier sees `valid` change while a dialog is open.
      get isValid() {
        return valid;
      },
    }),
    hasCore: () => true,
    hasDailyVideo: () => true,
    userId: () => '1001',
    log: () => {},
    showWeeklyTip: async () => {
      shown.push('weekly');
      return true;
    },
    showUpgradeTip: async () => {
      shown.push('upgrade');
      return true;
    },
    openWeekly: () => {
      opened.push('weekly');
    },
    openShoot: async () => {
      opened.push('shoot');
    },
    wait: async () => {},
  });
});
afterEach(() => {
  Object.assign(momentTemplateTipDeps, original);
});

describe('the template tips', () => {
  it('with both capabilities: the weekly tip at the first start, no announcement at the next ones', async () => {
    await MomentTemplateTip.openIfNeed();
    await MomentTemplateTip.openIfNeed();
    await MomentTemplateTip.openIfNeed();
    expect(shown).toEqual(['weekly']);
    expect(opened).toEqual(['weekly']);
    // The second start finds the weekly flag and stops there, so the upgrade flag is not claimed.
    expect(storage().getBool('zeno.moment.video_template_tip.shown.1001')).toBeUndefined();
  });

  it('without the weekly video: the upgrade tip once', async () => {
    momentTemplateTipDeps.hasDailyVideo = () => false;
    await MomentTemplateTip.openIfNeed();
    await MomentTemplateTip.openIfNeed();
    expect(shown).toEqual(['upgrade']);
    expect(opened).toEqual(['shoot']);
    expect(storage().getBool('zeno.moment.video_template_tip.shown.1001')).toBe(true);
  });

  it('a permit lost while the weekly tip shows stops the navigation, and the tip still counts as shown', async () => {
    momentTemplateTipDeps.showWeeklyTip = async () => {
      valid = false;
      return true;
    };
    await MomentTemplateTip.openIfNeed();
    expect(opened).toEqual([]);
    expect(storage().getBool('zeno.moment.consecutive.video_template_tip.shown.1001')).toBe(true);
  });

  it('shows nothing without a granted permit', async () => {
    // `granted` stays true here; `isValid` being false is what returns before a flag is claimed.
    valid = false;
    await MomentTemplateTip.openIfNeed();
    expect(shown).toEqual([]);
  });

  // Spanish has no entry in the picture codes, so it falls back to 'en'.
  it.each([
    [AppLocale.es, 'en'],
    [AppLocale.en, 'en'],
    [AppLocale.zhTw, 'zh-tr'],
    [AppLocale.zhCn, 'zh-cn'],
    [AppLocale.ko, 'ko'],
  ])('%s shows the %s picture', (locale, code) => {
    expect(templateTipPicture(locale)).toBe(`assets/images/moment/video_template_tip_${code}.webp`);
  });
});
