/*
 * Draws the form on which a user names a voice, picks its language, uploads samples, previews and
 * submits. The controller is both state and view: build reads the observable fields of its base
 * class, and the handlers call base methods that change them. Clicks inside the form bubble to its
 * own handler, which takes focus off the name field, so the controls there stop theirs. The close
 * given by pushVeskPage travels down to the controller, which calls it after a successful submit.
 */
import { GetxWidget } from '../../components/getx_widget';
import { usePopScope } from '../../components/navigator/navigator_view';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { VeskAppBar } from './components/vesk_common';
import type { VeskVoice } from './model';
import { pushVeskPage } from './vesk_routes';
import { VeskVoiceAddPageCtrlBase, VOICE_LANGUAGES, type VoiceAddProps } from './voice_add_ctrl';
import type { VeskVoicePageArgs } from './voice_args';
import './view_voice_add.css';

const SAMPLE_BG = { backgroundImage: 'url(assets/images/veskipedia/voice_sample.webp)' };
const PREVIEW_BG = { backgroundImage: 'url(assets/images/veskipedia/voice_preview_btn.webp)' };

/**
 * `activeElement` may be null or an element that is no HTMLElement, such as an SVG one, so blur is
 * called only after the check.
 */
function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The platform back does nothing here; only the arrow and a submit leave. */
function NoSystemBack() {
  // A hook has to run inside a component, and build is a class method, so this component exists to
  // hold the call and draws nothing.
  usePopScope(false);
  return null;
}

export class VeskVoiceAddPageCtrl extends VeskVoiceAddPageCtrlBase {
  _back(): void {
    RouteManager.instance.backOrToHome();
  }

  build() {
    // Until a language is chosen no pair matches and the button shows an empty label; AppLocale.ja
    // gives '日本語'.
    const label = VOICE_LANGUAGES.find(([l]) => l === this.language)?.[1] ?? '';
    return (
      <main className="vesk-page vesk-voice-add" data-testid="vesk-voice-add">
        <NoSystemBack />
        <VeskAppBar
          title={t.vesk.add_voice}
          className="vesk-section-bar vesk-voice-add-bar"
          titleClassName="vesk-section-title"
          icon="assets/images/common/ic_page_back.webp"
          onBack={() => this._back()}
        />
        <div className="vesk-voice-add-form" onClick={unfocus}>
          <h2 className="vesk-voice-add-label first">{t.vesk.voice_title}</h2>
          <input
            className="vesk-voice-add-field"
            data-testid="vesk-voice-name"
            value={this.nameText}
            onChange={(e) => this.setName(e.currentTarget.value)}
            onClick={(e) => e.stopPropagation()}
          />
          <h2 className="vesk-voice-add-label">{t.vesk.voice_lang}</h2>
          <button
            type="button"
            className="vesk-voice-add-field vesk-voice-add-lang"
            data-testid="vesk-voice-lang"
            onClick={(e) => {
              e.stopPropagation();
              unfocus();
              void this.chooseLanguage();
            }}
          >
            <span>{label}</span>
            <img src="assets/images/veskipedia/ic_right.webp" alt="" />
          </button>
          <h2 className="vesk-voice-add-label upload">{t.vesk.upload_voice}</h2>
          <p className="vesk-voice-add-hint">{t.vesk.its_rec}</p>
          {this.canAddSample && (
            <button
              type="button"
              className="vesk-voice-add-upload"
              data-testid="vesk-voice-upload"
              onClick={(e) => {
                e.stopPropagation();
                unfocus();
                // Two uploads can overlap: with two samples present, the first to end makes three,
                // and _pickAudio checks the limit again and drops the other.
                void this._pickAudio();
              }}
            >
              +&nbsp;{t.vesk.up_vs}
            </button>
          )}
          <div className="vesk-voice-samples">
            {this.samples.map(([url, fileName], i) => (
              // The same file may be added twice: rows are told apart by place.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div className="vesk-voice-sample" key={`${i}:${url}`} data-testid="vesk-voice-sample">
                <span className="vesk-voice-sample-name" style={SAMPLE_BG}>
                  {fileName}
                </span>
                <button
                  type="button"
                  className="vesk-voice-sample-del"
                  aria-label={`remove ${fileName}`}
                  onClick={(e) => {
                    e.stopPropagation();
                    unfocus();
                    // The place is passed, not the address: with the same file at 0 and 1,
                    // removing 0 must leave the other row.
                    this.removeSample(i);
                  }}
                >
                  <img src="assets/images/veskipedia/voice_sample_del.webp" alt="" />
                </button>
              </div>
            ))}
          </div>
          {this.samples.length > 0 && (
            <button
              type="button"
              className="vesk-voice-preview"
              data-testid="vesk-voice-preview"
              data-playing={this.previewPlaying}
              style={PREVIEW_BG}
              onClick={(e) => {
                e.stopPropagation();
                // One handler both starts and stops: _preview pauses a playing clip, and otherwise
                // generates a voice if none is kept, then plays it.
                void this._preview();
              }}
            >
              <span className="vesk-voice-preview-text">{t.create.tap_lis}</span>
              <img
                src={`assets/images/veskipedia/${this.previewPlaying ? 'voice_preview_stop' : 'voice_preview_play'}.webp`}
                alt=""
              />
            </button>
          )}
          <div className="vesk-voice-add-tail" />
        </div>
        <button
          type="button"
          className={`vesk-voice-add-submit${this.submitEnabled ? ' enabled' : ''}`}
          data-testid="vesk-voice-submit"
          aria-disabled={!this.submitEnabled}
          onClick={() => {
            unfocus();
            // The button is only aria-disabled and still takes clicks, so _submit itself returns
            // while the name is blank or no sample is present.
            void this._submit();
          }}
        >
          {t.vesk.add_voice}
        </button>
      </main>
    );
  }
}

/**
 * The factory passes props alone, so the page's controller runs on the default voiceAddDeps.
 */
export const VeskVoiceAddPage = GetxWidget<VoiceAddProps, VeskVoiceAddPageCtrl>(
  'VeskVoiceAddPage',
  (props) => new VeskVoiceAddPageCtrl(props),
);

/** Pushes the voice creation page; resolves with the voice in `edit` and `character` mode. */
export function openVeskVoiceAddPage(args: VeskVoicePageArgs): Promise<VeskVoice | undefined> {
  // In draft mode close is called with no argument and the promise gives undefined; the new voice
  // is then at the head of the saved draft.
  return pushVeskPage<VeskVoice>(args, (close) => <VeskVoiceAddPage args={args} close={close} />);
}
