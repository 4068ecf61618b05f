/*
 * Draws the form for a new voice and passes each user action to the controller. The route
 * component turns its argument into an optional character, GetxWidget creates the view, and the
 * view, itself a controller, hands itself to the observer component that draws the fields. Pickers
 * for character, tag and cover are awaited in the click handlers and their results go through the
 * controller's setters, which leads to a new render. Confirm starts _submit and does not wait for
 * it.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import type { TypedArgs } from '../../../models/route_args';
import { VoiceCharacter } from '../../../models/voice_character';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { CreateVoicePageCtrl } from './create_voice_page_ctrl';
import { VoiceCharacterPicker } from './voice_character_picker';
import { VoiceLine } from './voice_line';
import { lineId } from './voice_line_ctrl';
import '../voice.css';

/**
 * Takes the focus from the current field. Both optional steps are needed: there may be no active
 * element, and the cast does not guarantee that the element has a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

function Label({ text }: { text: string }) {
  return (
    <div className="voice-label">
      {text}
      <sup>*</sup>
    </div>
  );
}

/**
 * Has to stay an observer, since it reads changing fields straight from ctrl and gets no other
 * prop that would make it render again. A press blurs the current field if it lands on the bare
 * form area, not on a child. Lines are keyed by lineId, so deleting the second of three leaves the
 * third with its own editor state.
 */
const Form = observer(function Form({ ctrl }: { ctrl: CreateVoicePageCtrl }) {
  const ch = ctrl.character;
  return (
    <main className="voice-create" data-testid="CreateVoicePage">
      <header className="voice-bar">
        <div className="voice-bar-side">
          <button type="button" aria-label="back" onClick={() => RouteManager.instance.backOrToHome()}>
            <img src="assets/images/ic/ic_back.webp" alt="" />
          </button>
        </div>
        <h1 className="voice-create-title">{t.voice.create}</h1>
        <div className="voice-bar-side" />
      </header>
      <div className="voice-create-form" onPointerDown={(e) => e.target === e.currentTarget && blur()}>
        <Label text={t.voice.sel_ch} />
        <button
          type="button"
          className="voice-box"
          data-testid="voice-character-box"
          onClick={async () => {
            // A character passed in by the route cannot be replaced: the box stays a button but
            // does nothing, and its arrow is not drawn.
            if (ctrl.characterFixed) return;
            // Choosing another character clears the audio of the lines, so they are synthesized
            // again on confirm. Choosing the same one keeps it.
            ctrl.setCharacter(await VoiceCharacterPicker.open(ctrl.character));
          }}
        >
          {ch && <img className="voice-box-avatar" src={ch.characterAvatar} alt="" />}
          <span>{ch?.characterName ?? ''}</span>
          {!ctrl.characterFixed && (
            <img className="voice-box-down" src="assets/images/voice/ic_down.webp" alt="" />
          )}
        </button>

        <Label text={t.voice.content} />
        {ctrl.lines.map((line) => (
          <div
            key={lineId(line)}
            className="voice-line"
            data-testid="voice-line"
            onClick={() => ctrl.tapLine(line)}
          >
            <VoiceLine
              characterVoiceId={ch?.characterVoiceId ?? ''}
              originalCharacterId={ch?.originalCharacterId ?? 0n}
              line={line}
              editing={ctrl.editing === line}
              onDone={() => ctrl.lineDone()}
              onDelete={() => ctrl.deleteLine(line)}
              onChanged={() => ctrl.touchLines()}
            />
          </div>
        ))}
        <button type="button" className="voice-add" onClick={() => ctrl.addLine()}>
          {`+ ${t.voice.add_another}`}
        </button>

        <Label text={t.voice.tag} />
        <button
          type="button"
          className="voice-box"
          data-testid="voice-tag-box"
          onClick={async () => {
            // Without tags there is nothing to offer, so the user gets a message instead of an
            // empty popup.
            if (ctrl.tags.length === 0) {
              Toast.showError('tags not found');
              return;
            }
            // The option values are the tag objects themselves, so the result can go to setTag
            // without a lookup. The arrow's parameter hides the outer tag, which has no value yet
            // at this point.
            const tag = await PelluPopSelect.show(
              ctrl.tags.map((tag) => new PopSelectOption(tag, tag.name)),
              { title: t.voice.tag, value: ctrl.tag },
            );
            ctrl.setTag(tag);
          }}
        >
          <span>{ctrl.tag?.name ?? ''}</span>
          <img className="voice-box-down" src="assets/images/voice/ic_down.webp" alt="" />
        </button>

        <Label text={t.voice.is_pub} />
        <div className="voice-vis">
          <button
            type="button"
            className={ctrl.visibility === 'public' ? 'voice-vis-pub on' : 'voice-vis-pub'}
            aria-label={t.dating.public}
            onClick={() => ctrl.setVisibility('public')}
          >
            <img className="voice-vis-icon" src="assets/images/voice/ic_check.webp" alt="" />
          </button>
          <button
            type="button"
            className={ctrl.visibility === 'private' ? 'voice-vis-pri on' : 'voice-vis-pri'}
            aria-label={t.dating.private}
            onClick={() => ctrl.setVisibility('private')}
          >
            <img className="voice-vis-icon" src="assets/images/voice/ic_close.webp" alt="" />
          </button>
        </div>

        <Label text={t.create.upload_image} />
        <button
          type="button"
          className="voice-cover-box"
          data-testid="voice-cover-box"
          onClick={async () => {
            // Done before the picker opens, so that no text field keeps the focus behind it.
            blur();
            // The upload is started under the page's owner, which ties it to this page and not to
            // the click handler.
            ctrl.setCover(await pickAndUploadImage(ctrl.owner));
          }}
        >
          {ctrl.cover ? (
            <img className="voice-cover-picked" src={ctrl.cover} alt="" />
          ) : (
            <>
              <img src="assets/images/voice/image.webp" alt="" />
              <span>{t.voice.please_up}</span>
            </>
          )}
        </button>

        <Label text={t.voice.title} />
        <textarea
          className="voice-title-field"
          data-testid="voice-title"
          rows={2}
          value={ctrl.title}
          onChange={(e) => ctrl.setTitle(e.target.value)}
        />
        <button type="button" className="voice-pill voice-confirm" onClick={() => void ctrl._submit()}>
          {t.Confirm}
        </button>
      </div>
    </main>
  );
});

/**
 * State and view are one object here. Keeping build in a subclass lets CreateVoicePageCtrl be
 * created and driven without any rendering, as its tests do.
 */
class CreateVoicePageView extends CreateVoicePageCtrl {
  constructor() {
    super();
    // build reads no form field and just passes this on, so the tracking happens in Form. A field
    // read directly in build would not be followed.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Form ctrl={this} />;
  }
}

/**
 * The factory makes a new view on each call, so a form opened later does not start with the fields
 * of an earlier one.
 */
const CreateVoiceForm = GetxWidget<{ character?: VoiceCharacter }, CreateVoicePageCtrl>(
  'CreateVoicePage',
  () => new CreateVoicePageView(),
);

/** The page of "/create_voice"; a character argument is fixed. */
export function CreateVoicePage({ typed }: TypedArgs) {
  // The route argument can be of any type. The instanceof check takes real VoiceCharacter objects
  // alone; a plain object with the same fields counts as no character, and the user can then
  // choose one.
  return <CreateVoiceForm character={typed instanceof VoiceCharacter ? typed : undefined} />;
}
