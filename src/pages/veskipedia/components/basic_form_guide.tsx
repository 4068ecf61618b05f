/*
 * Shows how to fill in the basic info form: a bottom sheet with a label, an optional star, an
 * example and an explanation per row. Two constant tables, one for the long form and one for the
 * short, hold their texts as functions, and the view calls these while it renders.
 * `BasicFormGuide.open` logs the view and passes the form type to the view, which picks the table
 * through `guideRowsOf`. The tables are separate from the form's own row lists, so a change to the
 * form's rows has to be made here as well.
 */
import { t, useTranslations } from '../../../i18n/t';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import { showGuideSheet } from './form_sheets';
import './basic_form_guide.css';

/**
 * A function rather than a string, because the tables are built once when the module loads: a
 * plain string would freeze the language of that moment.
 */
type Text = () => string;

interface GuideRow {
  label: Text;
  /**
   * Not derived from `FormRow.required`, so changing what the form requires does not move the star
   * here.
   */
  star: boolean;
  example: Text;
  /**
   * Also serves as the row's React key, so two rows of one table must not share an explanation in
   * any language.
   */
  explanation: Text;
}

/**
 * Gives text that is the same in every language, such as '177cm', the function shape that the
 * translated cells have.
 */
const fixed =
  (text: string): Text =>
  () =>
    text;
/**
 * The arguments go by position, and the example and explanation have the same type, so swapping
 * the two still compiles.
 */
const g = (label: Text, star: boolean, example: Text, explanation: Text): GuideRow => ({
  label,
  star,
  example,
  explanation,
});

/** The long form's guide; its stars are its own (Birthday has one, Age has no row). */
const LONG_GUIDE: GuideRow[] = [
  g(
    () => t.vesk.name,
    true,
    () => t.vesk.g0_name,
    () => t.vesk.g0_name_e,
  ),
  g(
    () => t.vesk.stage_name,
    true,
    () => t.vesk.g0_artn,
    () => t.vesk.g0_artn_e,
  ),
  g(
    () => t.vesk.other_names,
    false,
    () => t.vesk.g0_othn,
    () => t.vesk.g0_othn_e,
  ),
  g(
    () => t.vesk.nickname,
    false,
    () => t.vesk.g0_nick,
    () => t.vesk.g0_nick_e,
  ),
  g(
    () => t.vesk.fan_name,
    false,
    () => t.vesk.g0_fann,
    () => t.vesk.g0_fann_e,
  ),
  g(
    () => t.vesk.gender,
    true,
    () => t.vesk.g0_gender,
    () => t.vesk.g0_gender_e,
  ),
  g(
    () => t.vesk.birthday,
    true,
    fixed('1997-09-01'),
    () => t.vesk.g0_birthday_e,
  ),
  g(
    () => t.vesk.height,
    true,
    fixed('177cm'),
    () => t.vesk.g0_boh_e,
  ),
  g(
    () => t.vesk.weight,
    false,
    fixed('68kg'),
    () => t.vesk.g0_bow_e,
  ),
  g(
    () => t.vesk.notional,
    true,
    () => t.vesk.g0_country,
    () => t.vesk.g0_country_e,
  ),
  g(
    () => t.vesk.main_lang,
    true,
    () => t.vesk.g0_lang,
    () => t.vesk.g0_lang_e,
  ),
  g(
    () => t.vesk.other_lang,
    false,
    () => t.vesk.g0_othlang,
    () => t.vesk.g0_othlang_e,
  ),
  g(
    () => t.vesk.blood_type,
    false,
    () => t.vesk.g0_blo,
    () => t.vesk.g0_blo_e,
  ),
  g(
    () => t.vesk.zod_sign,
    false,
    () => t.vesk.g0_c,
    () => t.vesk.g0_c_e,
  ),
  g(fixed('MBTI'), false, fixed('ISFP'), () => t.vesk.g0_mbti_e),
  g(
    () => t.vesk.teammate,
    true,
    () => t.vesk.g0_tm,
    () => t.vesk.g0_tm_e,
  ),
  g(
    () => t.vesk.age_rank,
    false,
    fixed('7'),
    () => t.vesk.g0_ageo_e,
  ),
];

/**
 * Has the same rows in the same order as `SHORT_ROWS`, and its stars (name, gender, main language)
 * match the fields that `validateForm` asks of the short form.
 */
const SHORT_GUIDE: GuideRow[] = [
  g(
    () => t.vesk.name,
    true,
    () => t.vesk.g1_name,
    () => t.vesk.g1_name_e,
  ),
  g(
    () => t.vesk.age,
    false,
    () => t.vesk.g1_age,
    () => t.vesk.g1_age_e,
  ),
  g(
    () => t.vesk.gender,
    true,
    () => t.vesk.g1_gender,
    () => t.vesk.g1_gender_e,
  ),
  g(
    () => t.vesk.birthday,
    false,
    fixed('12-07'),
    () => t.vesk.g1_birthday_e,
  ),
  g(
    () => t.vesk.height,
    false,
    fixed('197cm'),
    () => t.vesk.g1_boh_e,
  ),
  g(
    () => t.vesk.weight,
    false,
    fixed('81kg'),
    () => t.vesk.g1_bow_e,
  ),
  g(
    () => t.vesk.notional,
    false,
    () => t.vesk.g1_country,
    () => t.vesk.g1_country_e,
  ),
  g(
    () => t.vesk.main_lang,
    true,
    () => t.vesk.g1_lang,
    () => t.vesk.g1_lang_e,
  ),
  g(
    () => t.vesk.other_lang,
    false,
    () => t.vesk.g1_othlang,
    () => t.vesk.g1_othlang_e,
  ),
  g(
    () => t.vesk.blood_type,
    false,
    () => t.vesk.g1_blo,
    () => t.vesk.g1_blo_e,
  ),
  g(
    () => t.vesk.zod_sign,
    false,
    () => t.vesk.g1_c,
    () => t.vesk.g1_c_e,
  ),
];

/**
 * Any type other than 0 gets the short guide, whereas `rowsOf` answers an unknown type with no
 * rows.
 */
export function guideRowsOf(formType: number): GuideRow[] {
  return formType === 0 ? LONG_GUIDE : SHORT_GUIDE;
}

/** How each field is filled in, with a worked example. */
export function BasicFormGuideView({ formType }: { formType: number }) {
  const tr = useTranslations();
  // A bare number in a React style means pixels: a screen 800 high caps the sheet at 680.
  const maxHeight = AppConfig.instance.getScreenSize().height - 120;
  // The name example of the chosen table's first row, so the tip and that row quote the same name.
  const example = formType === 0 ? tr.vesk.g0_name : tr.vesk.g1_name;
  return (
    <div className="vesk-guide" style={{ maxHeight }} data-testid="vesk-guide">
      <img className="vesk-guide-deco" src="assets/images/veskipedia/guide_bg.webp" alt="" />
      <h2 className="vesk-guide-title">{tr.vesk.guide_title}</h2>
      <p className="vesk-guide-tip">{tr.vesk.guide_tip({ n: example })}</p>
      <div className="vesk-guide-card">
        <div className="vesk-guide-card-title">{tr.vesk.basic_info}</div>
        {guideRowsOf(formType).map((row) => (
          <div className="vesk-guide-row" key={row.explanation()} data-testid="vesk-guide-row">
            <div className="vesk-guide-line">
              <span className="vesk-guide-label">
                {row.label()}
                {row.star && <span className="vesk-form-star">*</span>}
              </span>
              <span className="vesk-guide-example">{row.example()}</span>
            </div>
            <div className="vesk-guide-explanation">{row.explanation()}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export const BasicFormGuide = {
  /** Shows the guide as a bottom sheet; completes when it closes. */
  async open(formType: number): Promise<void> {
    // Logged before the await, so the event marks the opening and does not wait for the sheet to
    // close.
    analyticsLog('popup_basicinfoguide_view');
    await showGuideSheet(<BasicFormGuideView formType={formType} />);
  },
};
