/*
 * Shows how often a character sends each type of reply and saves every change as it is made. The
 * popup opens a view that creates one controller, and the rows call its tapChoice or toggle; both
 * end in the same save, which shows the value first and corrects it if the service did not take
 * it. The controller remembers whether anything changed, and open() reports that flag once the
 * sheet has closed, so the caller knows when to load the frequencies again.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePopupClose } from '../../../../components/dialog/popup_route';
import { ZPopup } from '../../../../components/dialog/z_popup';
import { ZOption, ZPopSelect } from '../../../../components/pop_select/z_pop_select';
import { useZTheme } from '../../../../components/theme/z_theme_provider';
import { ownedApi, unownedSteps } from '../../../../core/owner';
import { createOutcomeUnknown } from '../../../../core/unsure_creates';
import { t, useTranslations } from '../../../../i18n/t';
import type { ReplyTypeKey } from '../../../../models/reply_type';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { apiGetCharacterReplyFreq, apiSaveCharacterReplyFreq, type ReplyFreqMap } from './api';
import { SheetHead, SwitchRow, ValueRow } from './settings_rows';

/** The label of a frequency; none for 0, an absent value or one above 4. */
export function freqLabel(value: number | undefined): string {
  switch (value) {
    case 1:
      return t.message.do_not_show;
    case 2:
      return t.message.show;
    case 3:
      return t.message.l_freq;
    case 4:
      return t.message.h_freq;
    default:
      return '';
  }
}

/**
 * Names the frequency for analytics. Just 3 and 4 have names of their own; 1, 2 and an absent
 * value are all logged as hidden.
 */
const displayFrequency = (v: number | undefined) => (v === 3 ? 'low' : v === 4 ? 'high' : 'hidden');

/**
 * Resolves to the chosen frequency, or to undefined when the choice is dismissed.
 */
type Pick = (
  options: readonly ZOption<number>[],
  title: string,
  value: number | undefined,
) => Promise<number | undefined>;

/** The rows, in the order shown: two choices, then switches. */
export const REPLY_ROWS: ReadonlyArray<{
  key: ReplyTypeKey;
  kind: 'choice' | 'switch';
  /**
   * A function, so the text is looked up when the row is drawn and not when this module loads.
   */
  label: () => string;
}> = [
  { key: 'audio', kind: 'choice', label: () => t.message.voice_m },
  { key: 'emotion', kind: 'choice', label: () => t.message.stick_m },
  { key: 'phone_call', kind: 'switch', label: () => t.message.call_m },
  { key: 'dating', kind: 'switch', label: () => t.message.date_invi },
  { key: 'song', kind: 'switch', label: () => t.message.singing_m },
  { key: 'bedtime_companion', kind: 'switch', label: () => t.sleep.sl_c },
  { key: 'daily_call', kind: 'switch', label: () => t.message.mn_call },
  { key: 'recommend_music', kind: 'switch', label: () => t.message.rec_m },
  { key: 'recommend_video', kind: 'switch', label: () => t.message.rec_v },
];

/** The reply types of one character; each change is saved at once and put back when refused. */
export class ReplyFreqPopupCtrl {
  freq: ReplyFreqMap;
  /** Whether at least one save succeeded while the sheet was open. */
  changed = false;
  // A reply type the sheet shows as changed is saved even when the sheet closes meanwhile.
  private readonly saves = ownedApi(unownedSteps, { apiSaveCharacterReplyFreq, apiGetCharacterReplyFreq });

  constructor(
    private readonly characterId: bigint,
    freq: ReplyFreqMap,
    private readonly pick: Pick = (options, title, value) => ZPopSelect.open(options, title, { value }),
  ) {
    // Copied because put() writes into the map; the caller's object stays as it was.
    this.freq = { ...freq };
    makeObservable(this, { freq: observable, put: action });
  }

  /**
   * An action of its own, so that the writes made after an await in save() still happen inside
   * one.
   */
  put(key: ReplyTypeKey, value: number | undefined): void {
    this.freq[key] = value;
  }

  /**
   * Shows the value at once, then settles it by the reply. From 1 to 2: success keeps 2, a refusal
   * restores 1, and an unknown outcome shows what the service holds. Only this key is touched, so
   * other changes survive a refusal.
   */
  private async save(key: ReplyTypeKey, value: number): Promise<void> {
    // Read before put() overwrites it, as it is the fallback.
    const previous = this.freq[key];
    this.put(key, value);
    const reply = await this.saves.apiSaveCharacterReplyFreq(this.characterId, key, value);
    if (!reply.error) {
      this.changed = true;
      return;
    }
    // A lost reply may hide a save that landed: the service's own value is shown.
    const held = createOutcomeUnknown(reply)
      ? (await this.saves.apiGetCharacterReplyFreq(this.characterId)).data?.freq[key]
      : undefined;
    // When the read-back fails or lacks this key, the previous value returns, just as after a
    // refusal.
    this.put(key, held ?? previous);
    // A read-back that differs from the old value means the service has moved on, which counts as
    // a change. If 1 was shown, 2 was sent and 2 is read back, the flag is set; reading 1 leaves
    // it alone.
    if (held !== undefined && held !== previous) this.changed = true;
  }

  async tapChoice(key: ReplyTypeKey, label: string): Promise<void> {
    const current = this.freq[key];
    if (key === 'audio')
      analyticsLog('voice_reply_setting_view', { display_frequency: displayFrequency(current) });
    // Skips 2, the value that switch rows use for on; choices offer do not show, low and high.
    const options = [1, 3, 4].map((v) => new ZOption(v, freqLabel(v)));
    const picked = await this.pick(options, label, current);
    // A dismissed or unchanged choice ends here, before the click is logged and before any
    // request.
    if (picked === undefined || picked === current) return;
    if (key === 'audio') {
      analyticsLog('chat_voice_frequency_click', {
        target_frequency: displayFrequency(picked),
        click_result: 'save',
      });
    }
    await this.save(key, picked);
  }

  /**
   * Treats 2 as on and everything else as off, so a stored 3 becomes 2, not 1.
   */
  toggle(key: ReplyTypeKey): Promise<void> {
    return this.save(key, this.freq[key] === 2 ? 1 : 2);
  }
}

/**
 * Wrapped in observer so a row redraws when the controller puts a new value or restores an old
 * one.
 */
const ReplyFreqSheet = observer(function ReplyFreqSheet({ ctrl }: { ctrl: ReplyFreqPopupCtrl }) {
  const tr = useTranslations();
  const theme = useZTheme();
  const close = usePopupClose<boolean>();
  return (
    <div
      className={`chat-sett-sheet${theme.isDarkMode ? ' chat-sett-dark' : ''}`}
      data-testid="reply-freq-popup"
    >
      <SheetHead title={tr.message.reply_type} onClose={() => close(ctrl.changed)} />
      <div className="chat-sett-list" style={{ maxHeight: 'calc(100 * var(--vh) - 300px)' }}>
        {REPLY_ROWS.map(({ key, kind, label }) => {
          const value = ctrl.freq[key];
          // A reply type missing from the map gets no row. A value of 0 still does, with an empty
          // label or a switch that is off.
          if (value === undefined) return null;
          return kind === 'choice' ? (
            <ValueRow
              key={key}
              title={label()}
              value={freqLabel(value)}
              testId={`reply-${key}`}
              onTap={() => void ctrl.tapChoice(key, label())}
            />
          ) : (
            <SwitchRow
              key={key}
              title={label()}
              on={value === 2}
              enabled
              testId={`reply-${key}`}
              onTap={() => void ctrl.toggle(key)}
            />
          );
        })}
      </div>
    </div>
  );
});

export const ReplyFreqPopup = {
  /** True when at least one save succeeded while the sheet was open. */
  async open(characterId: bigint, freq: ReplyFreqMap): Promise<boolean> {
    let ctrl: ReplyFreqPopupCtrl | undefined;
    const view = (
      <ReplyFreqViewCapture
        characterId={characterId}
        freq={freq}
        onCtrl={(c) => {
          ctrl = c;
        }}
      />
    );
    // The popup's own result is ignored, because the controller's flag holds whichever way the
    // sheet was closed.
    await ZPopup.open<boolean>(view);
    // If the view never rendered there is no controller, and the answer is false.
    return ctrl?.changed ?? false;
  },
};

/** Hands the sheet's controller out, so a close by a tap outside still reports the saves. */
function ReplyFreqViewCapture({
  characterId,
  freq,
  onCtrl,
}: {
  characterId: bigint;
  freq: ReplyFreqMap;
  onCtrl: (ctrl: ReplyFreqPopupCtrl) => void;
}) {
  // The initializer keeps one controller across renders; building it in the body would lose the
  // shown values and the changed flag on the next render.
  const [ctrl] = useState(() => {
    const c = new ReplyFreqPopupCtrl(characterId, freq);
    onCtrl(c);
    return c;
  });
  return <ReplyFreqSheet ctrl={ctrl} />;
}
