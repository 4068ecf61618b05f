/*
 * Opens the diary's three message dialogs through ZDialog and logs analytics events as they are
 * requested; only the request to write a diary turns the result into a yes or no.
 */
import { ZDialog } from '../../components/dialog/z_dialog';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';

const logo = (name: string, above: number, below: number) => (
  <img
    src={`assets/images/diary/${name}.webp`}
    alt=""
    width={120}
    height={120}
    style={{ display: 'block', margin: `${above}px auto ${below}px` }}
  />
);

/** Asks the user to write today's own diary first; true when they chose to. */
export async function showNeedWriteMyDiaryDialog(): Promise<boolean> {
  analyticsLog('popup_diary_writediary_view');
  const value = await ZDialog.open<boolean>(t.diary.write_a, t.diary.unable_vi, {
    content: t.diary.write_your_desc,
    mainValue: true,
    logo: logo('pellu_b', 44, 24),
  });
  if (value === true) analyticsLog('popup_diary_writediary_click');
  // Any result other than true, such as undefined, counts as a refusal and logs no click.
  return value === true;
}

export function showNoDiaryDialog(): Promise<unknown> {
  analyticsLog('popup_diary_noupdate_view');
  return ZDialog.open(t.got_it, t.diary.no_today, {
    content: t.diary.now_go_chat,
    logo: logo('pellu_b', 44, 24),
  });
}

export function showUpdateRulesDialog(): Promise<unknown> {
  // Logs two events per call, the tips click and then the dialog's view, so calling this without a
  // click would miscount.
  analyticsLog('diary_tips_click');
  analyticsLog('popup_diary_updatetips_view');
  return ZDialog.open(t.got_it, t.diary.up_rule, {
    content: t.diary.up_rule_desc,
    logo: logo('pellu_c', 39, 30),
  });
}
