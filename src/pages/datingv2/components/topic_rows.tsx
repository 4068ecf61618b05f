import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { formatSkeleton } from '../../../service/date_format';
import { copyToClipboard } from '../../../service/device_utils';

/** The locale's numeric year-month-day. */
export const formatYmd = (date: Date): string => formatSkeleton(date, 'yMd');

/** "Theme ID：<id>" with the copy icon; a tap copies the id as decimal text. */
export function CopyIdRow({ id }: { id: bigint }) {
  return (
    <button
      type="button"
      className="dating-topic-line dating-copy-row"
      onClick={async (e) => {
        e.stopPropagation();
        if (await copyToClipboard(id.toString())) Toast.showSuccess(t.Copied);
      }}
    >
      {t.dating.theme_id}：{id.toString()}
      <img className="dating-copy-icon" src="assets/images/ic/ic_copy.webp" alt="" />
    </button>
  );
}
