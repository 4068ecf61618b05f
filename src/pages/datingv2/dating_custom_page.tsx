/*
 * Renders the form for a custom date and leaves the values and the work to its controller.
 * CustomForm is an observer, so a value picked in a selector is stored by the controller and comes
 * back as the button's text, while the two text areas use text controllers that the page
 * controller owns. DatingCustomPageView joins that abstract controller to the form, and
 * openDatingCustomPage pushes the resulting page with its argument.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import { TextArea } from '../../components/text_input/text_area';
import { t } from '../../i18n/t';
import type { DatingArg } from '../../models/dating';
import type { DatingRounds } from '../../service/dating_api';
import './components/dating_entry.css';
import {
  DatingCustomPageCtrl,
  type DatingCustomPageProps,
  TOPIC_MAX_LENGTH,
} from './dating_custom_page_ctrl';
import { pushDatingPage } from './dating_push';
import { datingStageName, datingStageNameMap } from './dating_stage';

/**
 * The const assertion keeps n typed as 6, 15 or 30 instead of a plain number. The list is fixed,
 * so it is built once and shared.
 */
const ROUND_OPTIONS = ([6, 15, 30] as const).map((n) => new PopSelectOption<DatingRounds>(n, String(n)));
/**
 * A function, so the stage names are looked up when the list opens and not when the module loads.
 */
const getStageOptions = () =>
  [...datingStageNameMap()].map(([code, name]) => new PopSelectOption(code, name));

function Label({ text }: { text: string }) {
  return (
    <div className="dating-form-label">
      {text}
      <span className="dating-required">*</span>
    </div>
  );
}

/**
 * A labelled button that opens a choice list and reports the pick. It keeps no state: the caller
 * supplies both the current value and its text, and T ties options, value and callback to one
 * type.
 */
function Selector<T>({
  label,
  shown,
  options,
  value,
  onPick,
}: {
  label: string;
  shown: string;
  options: () => PopSelectOption<T>[];
  value: T;
  onPick: (value: T) => void;
}) {
  return (
    <>
      <Label text={label} />
      <button
        type="button"
        className="dating-form-select"
        onClick={async () => {
          const picked = await PelluPopSelect.show(options(), { title: label, value });
          // Tests for undefined and not for truthiness, because false is a real pick: choosing the
          // private option hands false to onPick.
          if (picked !== undefined) onPick(picked);
        }}
      >
        <span>{shown}</span>
        <img className="dating-form-arrow" src="assets/images/datingv2/arrow_down.webp" alt="" />
      </button>
    </>
  );
}

/**
 * A click on the page around the form drops the focus of both text fields. The form stops
 * propagation, so a click that focuses a field does not reach that handler and undo it. The
 * location field is disabled when the argument brings a scene, since the date then takes place on
 * that scene whatever the text says.
 */
const CustomForm = observer(function CustomForm({ ctrl }: { ctrl: DatingCustomPageCtrl }) {
  const character = ctrl.arg.character;
  return (
    <main
      className="dating-entry-page dating-custom"
      data-testid="DatingCustomPage"
      onClick={() => ctrl.unfocus()}
    >
      <header className="dating-bar">
        <button type="button" className="dating-bar-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/datingv2/back.webp" alt="" />
        </button>
        <h1 className="dating-bar-title">{t.dating.cus_date}</h1>
      </header>
      <div className="dating-custom-form" onClick={(e) => e.stopPropagation()}>
        <Label text={t.dating.date_theme} />
        <TextArea
          controller={ctrl.topicController}
          focusNode={ctrl.topicFocus}
          hint={t.dating.cus_hint}
          maxLines={6}
          maxLength={TOPIC_MAX_LENGTH}
          radius={12}
          testId="dating-custom-topic"
        />
        <Label text={t.dating.date_loc} />
        <TextArea
          controller={ctrl.locationController}
          focusNode={ctrl.locationFocus}
          maxLines={1}
          disabled={ctrl.arg.scene !== undefined}
          radius={12}
          testId="dating-custom-location"
        />
        <Selector
          label={t.dating.rounds}
          shown={String(ctrl.rounds)}
          options={() => ROUND_OPTIONS}
          value={ctrl.rounds}
          onPick={(v) => ctrl.setRounds(v)}
        />
        <Selector
          label={t.dating.date_stage}
          shown={datingStageName(ctrl.stage)}
          options={getStageOptions}
          value={ctrl.stage}
          onPick={(v) => ctrl.setStage(v)}
        />
        <Selector
          label={t.dating.ava_for}
          shown={ctrl.allCharacters ? t.dating.all_ch : character.name}
          options={() => [
            new PopSelectOption(true, t.dating.all_ch),
            new PopSelectOption(false, character.name),
          ]}
          value={ctrl.allCharacters}
          onPick={(v) => ctrl.setAllCharacters(v)}
        />
        <Selector
          label={t.dating.vis}
          shown={ctrl.isPublic ? t.dating.public : t.dating.private}
          options={() => [
            new PopSelectOption(true, t.dating.public),
            new PopSelectOption(false, t.dating.private),
          ]}
          value={ctrl.isPublic}
          onPick={(v) => ctrl.setPublic(v)}
        />
        <button
          type="button"
          className="dating-start-button dating-start-on"
          onClick={() => void ctrl.start()}
        >
          {t.dating.start}
        </button>
      </div>
    </main>
  );
});

/**
 * Supplies the build method the abstract controller leaves open, so the controller's logic can
 * also be run without this form.
 */
class DatingCustomPageView extends DatingCustomPageCtrl {
  constructor(props: DatingCustomPageProps) {
    super(props);
    // CustomForm is the observer here; build only hands it the controller.
    this.buildWithoutObserver = true;
  }
  build() {
    return <CustomForm ctrl={this} />;
  }
}

export const DatingCustomPage = GetxWidget<DatingCustomPageProps, DatingCustomPageCtrl>(
  'DatingCustomPage',
  (props) => new DatingCustomPageView(props),
);

export function openDatingCustomPage(arg: DatingArg): void {
  // The push is not awaited, so the caller gets no signal when the page closes.
  void pushDatingPage(() => <DatingCustomPage arg={arg} />);
}
