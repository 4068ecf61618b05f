/*
 * Shows the two picture guides of the voice page, each at most once per stored flag, and decides
 * when a tab's guide may open. `openVoiceTabGuide` hands a visibility test and an opener to
 * `openWhenShown`; for the discover tab the opener is `VoiceGuides.showBoth`, which goes through
 * `openIfNeed` for each guide in turn. A touch on the layer closes it.
 */
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { NO_TRANSITION } from '../../../core/navigator';
import { openWhenShown, type ShownDialogOwner } from '../../../core/open_when_shown';
import { RouteManager } from '../../../core/route_manager';
import { t } from '../../../i18n/t';
import { storage } from '../../../platform/key_value_store';
import { voiceHomeSlot } from '../voice_slots';
import '../voice.css';

export const DISCOVER_GUIDE_KEY = 'vantiro.voice.discoverGuideShown';
export const CREATE_GUIDE_KEY = 'vantiro.voice.createGuideShown';

function GuideLayer({ kind }: { kind: 'discover' | 'create' }) {
  const close = usePopupClose();
  const discover = kind === 'discover';
  return (
    <div
      className={`voice-guide voice-guide-${kind}`}
      data-testid={`voice-guide-${kind}`}
      onPointerDown={() => close()}
    >
      <div className="voice-guide-box">
        <img
          src={discover ? 'assets/images/voice/disc_guide_a.webp' : 'assets/images/voice/guide_create_a.webp'}
          alt=""
        />
        <img
          className={discover ? 'voice-guide-b voice-guide-b-indent' : 'voice-guide-b'}
          src={discover ? 'assets/images/voice/disc_guide_b.webp' : 'assets/images/voice/guide_create_b.webp'}
          alt=""
        />
        <p>{discover ? t.voice.swipe_up : t.voice.tap_cr}</p>
      </div>
    </div>
  );
}

/** Shows the guide once per installation; the flag is stored before it shows. */
async function openIfNeed(key: string, kind: 'discover' | 'create'): Promise<boolean> {
  // Compared with true, so a flag that was never stored counts as not shown.
  if (storage().getBool(key) === true) return false;
  await storage().set(key, true);
  await showPopupRoute(() => <GuideLayer kind={kind} />, {
    transition: NO_TRANSITION,
    barrier: { dismissible: true },
  });
  return true;
}

export const DiscoverVoiceGuide = { openIfNeed: () => openIfNeed(DISCOVER_GUIDE_KEY, 'discover') };
export const CreateVoiceGuide = { openIfNeed: () => openIfNeed(CREATE_GUIDE_KEY, 'create') };

export const VoiceGuides = {
  async showBoth(): Promise<void> {
    // Awaited so that the create guide waits for the discover guide's popup to finish. If the
    // first was shown before, it returns false at once and the second is still tried.
    await DiscoverVoiceGuide.openIfNeed();
    await CreateVoiceGuide.openIfNeed();
  },
};

export const VOICE_ROUTE = '/voice';
/**
 * These numbers must match `currentTab` in the voice home's controller, which `openVoiceTabGuide`
 * compares them with.
 */
export const DISCOVER_TAB = 0;
export const MINE_TAB = 1;

/** Runs a tab's guide only while the voice page is on top showing that tab, else the next time it is. */
export function openVoiceTabGuide(tab: number, owner: ShownDialogOwner, open: () => Promise<unknown>) {
  // Passed as a function, so the route and the tab are read when it is called and not once at the
  // start. With no voice home registered, the tab is undefined and the test is false.
  const shown = () =>
    RouteManager.instance.currentRoute === VOICE_ROUTE && voiceHomeSlot.current?.currentTab === tab;
  return openWhenShown(shown, owner, open);
}
