/*
 * Reads one finished note from the API and shows its question with either the character's or the
 * user's answer. The state object takes its id and first author from the route args, sends the
 * request from its constructor, and ends in a single action that clears the loading flag and
 * stores the result. Switching the author changes only which text of the loaded detail is drawn,
 * so it needs no further request.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Loading } from '../../components/loading';
import { useOwner } from '../../components/navigator/navigator_view';
import { type Owner, ownedApi } from '../../core/owner';
import { useTranslations } from '../../i18n/t';
import type { SecretNoteNookDetail } from '../../models/secret_note';
import { SecretNoteDetailArgs, SecretNoteDetailAuthor } from '../../models/secret_note_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetSecretNoteNookDetail } from '../../service/secret_note_api';
import { NotePageBar } from './components/note_page_bar';
import './note_pages.css';

/** The read-back's state: one request when the page opens, then only the author switches. */
export class SecretNoteDetailState {
  readonly args: SecretNoteDetailArgs;
  author: SecretNoteDetailAuthor;
  loading = true;
  detail: SecretNoteNookDetail | undefined = undefined;
  /**
   * Cleared by close so that a reply arriving later no longer changes the state; it is not
   * observable because nothing is drawn from it.
   */
  private open = true;

  private readonly api;

  /** `owner`: the page's; its read ends with it. */
  constructor(args: unknown, owner: Owner, load = apiGetSecretNoteNookDetail) {
    this.api = ownedApi(owner, { load });
    this.args = SecretNoteDetailArgs.fromRouteArgs(args);
    this.author = this.args.initialAuthor;
    // The second type argument names the private method, which MobX's typings would otherwise
    // reject as a key. This has to come before the load below, which may call that action straight
    // away.
    makeObservable<SecretNoteDetailState, 'loaded'>(this, {
      author: observable,
      loading: observable,
      detail: observable,
      select: action,
      loaded: action,
    });
    analyticsLog('secret_note_nest_detail_view');
    // Ids are bigint. With 0n or a negative id no request is sent, and the state goes directly to
    // loaded without a detail.
    if (this.args.secretNoteId > 0n) void this.fetch();
    else this.loaded(undefined);
  }

  private async fetch(): Promise<void> {
    const result = await this.api.load(this.args.secretNoteId);
    // An error reply is stored as undefined, the same as no data, so the page can't tell the two
    // apart.
    if (this.open) this.loaded(result.error ? undefined : result.data);
  }

  private loaded(detail: SecretNoteNookDetail | undefined): void {
    this.loading = false;
    this.detail = detail;
  }

  select(author: SecretNoteDetailAuthor): void {
    this.author = author;
  }

  close(): void {
    this.open = false;
  }
}

/** A finished note of route "/secret_note_detail": the question and one answer at a time. */
export const SecretNoteDetailPage = observer(function SecretNoteDetailPage({ args }: { args: unknown }) {
  const tr = useTranslations();
  const owner = useOwner();
  const [state, setState] = useState<SecretNoteDetailState | undefined>();
  // New args or a new owner close the old state and build another, which logs the view and loads
  // again.
  useEffect(() => {
    const s = new SecretNoteDetailState(args, owner);
    setState(s);
    return () => s.close();
  }, [args, owner]);
  const detail = state?.detail;
  const side = (author: SecretNoteDetailAuthor, name: string) => (
    <button
      type="button"
      data-testid={`secret-note-detail-${author}`}
      data-selected={state?.author === author}
      onClick={() => state?.select(author)}
    >
      {name}
    </button>
  );
  // A state not yet created counts as loading, hence the comparison with false instead of a plain
  // truth test. Once loading ends without a detail, only the title bar remains.
  return (
    <div className="snp-page" data-testid="secret-note-detail">
      <NotePageBar title={tr.secret_note.title} />
      {state?.loading !== false ? (
        <div className="snp-loading">
          <Loading />
        </div>
      ) : (
        detail && (
          <div className="snp-scroll">
            <div className="snp-question" data-testid="secret-note-detail-question">
              {detail.question}
            </div>
            <div className="snp-switch">
              {side(SecretNoteDetailAuthor.character, detail.characterName)}
              {side(SecretNoteDetailAuthor.user, detail.userName)}
            </div>
            <div className="snp-read-paper" data-testid="secret-note-detail-paper">
              {state.author === SecretNoteDetailAuthor.character
                ? detail.characterContent
                : detail.userContent}
            </div>
          </div>
        )
      )}
    </div>
  );
});
