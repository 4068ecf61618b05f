/*
 * Shows the sheet where the user chooses who appears in a template video: themselves, the
 * character, and which photo of the character. The components hold no selection of their own; taps
 * go to one controller made when the sheet mounts, and the sheet redraws from that controller's
 * state when its revision changes. The controller also receives the popup's close function, so the
 * result it passes there completes the promise that `open` returned.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { useLongPress } from '../../../components/long_press';
import { useOwner, usePopScope } from '../../../components/navigator/navigator_view';
import { t } from '../../../i18n/t';
import {
  MomentAppearanceMode,
  type MomentCharacterPersona,
  type MomentTemplateCharacterPersonaList,
  type MomentTemplatePersonaInfo,
} from '../../../models/moment_template';
import { PersonaPickerCtrl, type PersonaPickerResult, personaPickerDeps } from './persona_picker_ctrl';
import './persona_picker.css';

/**
 * The record type makes the compiler demand a line for each mode. The lines are functions so that
 * the text is looked up at render rather than once when the module loads.
 */
const MODE_LINES: Record<MomentAppearanceMode, () => string> = {
  [MomentAppearanceMode.one]: () => t.moment.only_support_single_appearance,
  [MomentAppearanceMode.oneOrTwo]: () => t.moment.single_person_support,
  [MomentAppearanceMode.two]: () => t.moment.require_two_appearance,
  [MomentAppearanceMode.onlyUser]: () => t.moment.only_ua,
  [MomentAppearanceMode.onlyCharacter]: () => t.moment.only_ca,
};

/**
 * One side of the pair, the user or the character. An undefined or empty `image` draws the "?"
 * circle instead of a photo, whether or not the side is selected.
 */
function Cell({
  label,
  image,
  selected,
  onTap,
  onTapUnknown,
}: {
  label: string;
  image: string | undefined;
  selected: boolean;
  onTap: () => void;
  /** A tap on the "?" circle, in place of the cell's own tap. */
  onTapUnknown?: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'pp-cell selected' : 'pp-cell'}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="pp-cell-photo">
        {image ? (
          <img src={image} alt="" />
        ) : (
          <span
            className="pp-unknown"
            data-testid="pp-unknown"
            onClick={
              onTapUnknown &&
              ((e) => {
                // The circle lies inside the cell's button, so without this the same tap would
                // also run `onTap`. When `onTapUnknown` is not given, the circle has no handler
                // and its tap counts as the cell's, as for the character.
                e.stopPropagation();
                onTapUnknown();
              })
            }
          >
            ?
          </span>
        )}
        {selected && <img className="pp-check" src="assets/images/common/ic_check_sm.webp" alt="" />}
      </span>
      <span className="pp-cell-label">{label}</span>
    </button>
  );
}

function PersonaPhoto({ ctrl, persona }: { ctrl: PersonaPickerCtrl; persona: MomentCharacterPersona }) {
  // `consumeFired` is taken out because the rest is spread onto the button as its event handlers.
  const { consumeFired, ...press } = useLongPress(() => void ctrl.longPress(persona));
  // Compared by id, so a list loaded again with new objects still marks the right photo. The flag
  // is needed too: a remembered photo shows no check while the character is left out of the video.
  const checked = ctrl.info.characterIncluded && ctrl.info.characterPersona?.id === persona.id;
  return (
    <button
      type="button"
      className="pp-photo"
      data-testid="pp-photo"
      aria-pressed={checked}
      {...press}
      onClick={() => {
        // The click that ends a long press must not also choose the photo the user meant to act
        // on.
        if (!consumeFired()) ctrl.choosePersona(persona);
      }}
    >
      <img src={persona.imageUrl} alt="" />
      {checked && <img className="pp-check" src="assets/images/common/ic_check_sm.webp" alt="" />}
    </button>
  );
}

const PickerSheet = observer(function PickerSheet({ ctrl }: { ctrl: PersonaPickerCtrl }) {
  // The system back gesture leaves the sheet open: only its close button and Confirm end it.
  usePopScope(false);
  // Read only so that the observer tracks it: a change of the revision redraws the sheet, and with
  // it the cells and photos, which are not observers themselves. Without this read, changes that
  // show up only through the revision would leave the sheet stale.
  void ctrl.revision;
  const info = ctrl.info;
  return (
    <div
      className="pp-sheet"
      role="dialog"
      aria-label={t.moment.person_in_video}
      data-testid="persona-picker"
    >
      <button type="button" className="pp-close" aria-label="close" onClick={() => void ctrl.closeButton()}>
        <img src="assets/images/common/ic_dialog_close.webp" alt="" />
      </button>
      <div className="pp-title">{t.moment.person_in_video}</div>
      <div className="pp-mode">{MODE_LINES[ctrl.mode]()}</div>
      <div className="pp-cells">
        <Cell
          label={t.moment.me}
          image={info.userPersona?.image || undefined}
          selected={ctrl.meSelected}
          onTap={() => ctrl.tapMe()}
          onTapUnknown={() => void ctrl.makeUserPersona()}
        />
        <Cell
          label={t.moment.character}
          image={info.characterPersona?.imageUrl || undefined}
          selected={ctrl.characterSelected}
          onTap={() => ctrl.tapCharacter()}
        />
      </div>
      <div className="pp-grid" style={{ maxHeight: `calc(100 * var(--vh) - 480px)` }}>
        <button type="button" className="pp-add" onClick={() => void ctrl.upload()}>
          <span className="pp-add-plus">+</span>
          <span>{t.moment.add}</span>
        </button>
        {(ctrl.plist.personas ?? []).map((p) => (
          <PersonaPhoto key={p.id.toString()} ctrl={ctrl} persona={p} />
        ))}
      </div>
      <button type="button" className="pp-confirm" onClick={() => ctrl.confirm()}>
        {t.Confirm}
      </button>
    </div>
  );
});

/**
 * Ties the controller to the popup: it must be made inside the popup's tree, where the close and
 * owner hooks find their context.
 */
function PickerRoot(props: {
  mode: MomentAppearanceMode;
  characterId: bigint;
  info: MomentTemplatePersonaInfo;
  plist: MomentTemplateCharacterPersonaList;
}) {
  const close = usePopupClose<PersonaPickerResult>();
  const owner = useOwner();
  // The initializer runs once per mount, so the selection survives redraws; later changes of the
  // props would not reach the controller.
  const [ctrl] = useState(
    () =>
      new PersonaPickerCtrl(props.mode, props.characterId, props.info, props.plist, (r) => close(r), owner),
  );
  return <PickerSheet ctrl={ctrl} />;
}

export const PersonaPicker = {
  /** The sheet; completes with the pair it closes with, or nothing when closed unchanged. */
  open(
    appearanceMode: MomentAppearanceMode,
    characterId: bigint,
    info: MomentTemplatePersonaInfo,
    plist: MomentTemplateCharacterPersonaList,
  ): Promise<PersonaPickerResult | undefined> {
    // Logged for each opening, before the sheet is built.
    personaPickerDeps.log('momentvideo5_template_video_persona_setting_page_view');
    return ZPopup.open<PersonaPickerResult>(
      <PickerRoot mode={appearanceMode} characterId={characterId} info={info} plist={plist} />,
      { isDismissible: false },
    );
  },
};
