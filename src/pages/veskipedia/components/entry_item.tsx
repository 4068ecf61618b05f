/*
 * Draws one entry as a row with its title, its group tags and a cover picture. A server entry also
 * shows its item count, while the draft shows a pending note instead; the people count appears for
 * both.
 */
import { t } from '../../../i18n/t';
import type { VeskEntry } from '../model';
import { VeskPicture } from './vesk_common';
import './entry_item.css';

/** One row of the list: a server entry or the draft. */
export function VeskEntryItemWidget({ entry, isDraft }: { entry: VeskEntry; isDraft: boolean }) {
  // The tags use their ids as React keys, so ids must be unique within an entry. The picture is
  // also given a local fallback image.
  return (
    <div className={`vesk-entry-item${isDraft ? ' draft' : ''}`} data-testid="vesk-entry-item">
      <div className="vesk-entry-text">
        <div className="vesk-entry-title-run">
          <span className="vesk-entry-title">{entry.title}</span>
          {entry.groupTags.map((g) => (
            <span key={g.id} className="vesk-entry-tag">
              #{g.tagName}
            </span>
          ))}
        </div>
        {!isDraft && <div className="vesk-entry-count">{t.vesk.n_entry({ n: entry.itemCount })}</div>}
        <div className="vesk-entry-count">{t.vesk.n_people({ n: entry.editCount })}</div>
        {isDraft && (
          <div className="vesk-entry-pending">
            <img src="assets/images/veskipedia/ic_time.webp" alt="" />
            {t.vesk.pen_sub}
          </div>
        )}
      </div>
      <VeskPicture
        url={entry.coverUrl}
        size={78}
        radius={12}
        fallback="assets/images/veskipedia/avatar.webp"
        alignTop
      />
    </div>
  );
}
