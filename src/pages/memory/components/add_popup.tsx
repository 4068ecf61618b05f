/*
 * Lets the user write, edit or delete one memory in a popup and tells the opener whether anything
 * changed. The route component takes close from the popup and hands it to the controller, which
 * keeps the input, sends the request and closes with true on success. Edits and deletes go
 * straight to the API; adds go through UnsureCreates, which can list the memories to learn whether
 * an earlier try arrived. A shared busy flag makes submit and remove ignore taps while a request
 * runs.
 */
import { action, makeObservable, observable } from 'mobx';
import { createRef } from 'react';
import { DialogButton, DialogOutlineButton, PelluDialog } from '../../../components/dialog/pellu_dialog';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { Result } from '../../../core/result';
import { idsBefore, idsMark, UnsureCreates } from '../../../core/unsure_creates';
import { t } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { unsureShelf } from '../../../service/unsure_create_store';
import {
  apiCreateMemoryRecord,
  apiDeleteMemoryRecord,
  apiGetMemoryRecords,
  apiUpdateMemoryRecord,
} from '../api';
import type { MemoryRecord } from '../model';

export interface AddEditMemoryPopupProps {
  character: Character;
  type: number;
  /**
   * Undefined to add a memory; otherwise the one to edit or delete.
   */
  memory: MemoryRecord | undefined;
  close: (changed?: boolean) => void;
}

/** Adds one memory, or edits or deletes one. */
export class AddEditMemoryPopupCtrl extends GetxWidgetCtrl<AddEditMemoryPopupProps> {
  /**
   * The API functions need an Owner as `this`, so they are called through this object and not
   * directly.
   */
  private readonly api = this.owned({
    apiUpdateMemoryRecord,
    apiCreateMemoryRecord,
    apiDeleteMemoryRecord,
    apiGetMemoryRecords,
  });
  /** Adds whose outcome is not known, looked for among the character's memories before another. */
  private readonly creates = new UnsureCreates<string, true>(
    unsureShelf(() => `memory.${this.widget.character.id}.${this.widget.type}`),
    async (texts, tries) => {
      // Searches the first page of this type only. A failed listing is passed on as a failure,
      // since reading it as "not found" could lead to the same memory being added twice.
      const listed = await this.listed();
      if (listed.error) return Result.failure(listed.error);
      // Only a memory that was not there before the try began.
      const before = idsBefore(tries);
      // With ids a and b present before the try, a listing of c, a, b gives c if its text is among
      // the tried ones. An older memory with the same text is skipped because its id was already
      // known.
      const made = listed.data?.records.find((r) => !before.has(r.id) && texts.includes(r.text));
      return Result.success(made ? { sent: made.text, made: true as const } : undefined);
    },
    {
      // Notes which ids exist before a try. A failed listing must not become an empty mark, or an
      // old memory with the same text would later pass for the new one.
      mark: async () => {
        const listed = await this.listed();
        if (listed.error) return Result.failure(listed.error);
        return Result.success(idsMark((listed.data?.records ?? []).map((r) => r.id)));
      },
    },
  );

  /**
   * Without an offset this is the newest request for page one of the popup's own type, used both
   * for the mark and for the search.
   */
  private listed() {
    const { character, type } = this.widget;
    return this.api.apiGetMemoryRecords(character.id, undefined, type);
  }
  /**
   * The raw value of the textarea. It is kept apart from the trimmed text because feeding that
   * back into the field would swallow a blank as soon as it is typed.
   */
  input = '';
  /** The memory's text as it opened, then the trimmed input after each change. */
  text = '';
  readonly field = createRef<HTMLTextAreaElement>();
  /**
   * True while a request runs. It is not observable, so setting it redraws nothing.
   */
  private busy = false;

  constructor() {
    super();
    makeObservable(this, { input: observable, text: observable, change: action });
  }

  /**
   * Both fields start with the stored text untrimmed. A memory saved as ' tea ' therefore still
   * equals its original if "Done" is tapped without typing, and nothing is sent.
   */
  override onInit(p: AddEditMemoryPopupProps): void {
    this.input = p.memory?.text ?? '';
    this.text = this.input;
    analyticsLog(p.memory ? 'popup_editmemory_view' : 'popup_addmemory_view');
  }

  change(value: string): void {
    this.input = value;
    this.text = value.trim();
  }

  /**
   * Does nothing for an empty text or while busy, and closes with false when an edit changed
   * nothing. Otherwise it sends the text and closes with true on success; after a failure the
   * popup stays open with the input kept.
   */
  async submit(): Promise<void> {
    if (!this.text || this.busy) return;
    const { character, type, memory, close } = this.widget;
    this.field.current?.blur();
    analyticsLog(memory ? 'popup_editmemory_click' : 'popup_addmemory_click');
    if (memory && this.text === memory.text) {
      close(false);
      return;
    }
    this.busy = true;
    // Copied before the request, so that what is sent is the text at the time of the tap even if
    // the field changes meanwhile.
    const text = this.text;
    // Both branches end in a boolean: an update returns its own, while an add counts as done only
    // when its outcome is 'made'.
    const ok = await this.blockingStep(async () =>
      memory
        ? this.api.apiUpdateMemoryRecord(memory.id, character.id, text)
        : (
            await this.creates.createOnce(text, () =>
              this.api.apiCreateMemoryRecord(character.id, type, text),
            )
          ).kind === 'made',
    );
    this.busy = false;
    // The popup may have been dismissed during the request, in which case there is nothing left to
    // close.
    if (ok && this.mounted) close(true);
  }

  /**
   * Asks for confirmation in a dialog on top of the popup, then deletes. Without a memory, as when
   * adding, there is nothing to remove.
   */
  async remove(): Promise<void> {
    const { character, memory, close } = this.widget;
    if (!memory || this.busy) return;
    analyticsLog('editmemory_delete_click');
    analyticsLog('popup_deletememory_view');
    const answer = await PelluDialog.show<boolean>({
      logo: <img src="assets/images/memory/trash.webp" alt="" width={88} height={88} />,
      title: t.memory.del_confirm,
      contentWidget: <DeleteButtons />,
    });
    // Cancel closes the dialog without a value, so only a literal true goes on to delete.
    if (answer !== true || !this.mounted) return;
    analyticsLog('popup_deletememory_click');
    // Set only after the answer, so a cancelled dialog leaves no flag to reset.
    this.busy = true;
    const ok = await this.blockingStep(() => this.api.apiDeleteMemoryRecord(memory.id, character.id));
    this.busy = false;
    if (ok && this.mounted) close(true);
  }

  /**
   * A tap on the popup's background takes the focus from the field, and a tap anywhere in the box
   * gives it back. The two handlers are nested, so the inner ones must stop the event.
   */
  build() {
    const editing = this.widget.memory !== undefined;
    return (
      <div className="memory-popup" data-testid="memory-popup" onClick={() => this.field.current?.blur()}>
        <img className="memory-popup-write" src="assets/images/memory/write.webp" alt="" />
        <div className="memory-popup-title">
          <h2>{editing ? t.memory.edit : t.memory.add}</h2>
          {editing && (
            <button
              type="button"
              className="memory-popup-remove"
              aria-label={t.memory.del_mem}
              data-testid="memory-remove"
              onClick={() => void this.remove()}
            >
              <img src="assets/images/memory/rm.webp" alt="" />
            </button>
          )}
        </div>
        <div
          className="memory-popup-box"
          onClick={(e) => {
            // Without this the tap would bubble to the outer div, whose handler would blur the
            // field just focused.
            e.stopPropagation();
            this.field.current?.focus();
          }}
        >
          <img className="memory-quote-a" src="assets/images/memory/quote_a.webp" alt="" />
          <textarea
            ref={this.field}
            data-testid="memory-input"
            rows={10}
            value={this.input}
            placeholder={t.memory.hint}
            onChange={(e) => this.change(e.target.value)}
          />
          <img className="memory-quote-b" src="assets/images/memory/quota_b.webp" alt="" />
        </div>
        <button
          type="button"
          className="memory-done"
          data-active={this.text !== ''}
          onClick={(e) => {
            // Keeps the outer blur handler out of it; submit blurs the field itself once it has
            // something to do.
            e.stopPropagation();
            void this.submit();
          }}
        >
          {t.memory.done}
        </button>
      </div>
    );
  }
}

/**
 * Drawn inside the confirmation dialog, so close ends that dialog and not the memory popup below
 * it.
 */
function DeleteButtons() {
  const close = usePopupClose<boolean>();
  return (
    <div className="memory-delete-buttons">
      <DialogOutlineButton label={t.memory.cancel} onTap={() => close()} />
      <DialogButton label={t.memory.del} onTap={() => close(true)} />
    </div>
  );
}

const AddEditMemoryPopupView = GetxWidget<AddEditMemoryPopupProps, AddEditMemoryPopupCtrl>(
  'AddEditMemoryPopup',
  () => new AddEditMemoryPopupCtrl(),
);

/**
 * The hook has to be called in a component inside the popup; passing close on as a prop makes it
 * available to the controller class, which cannot use hooks.
 */
function AddEditMemoryPopupRoute(props: Omit<AddEditMemoryPopupProps, 'close'>) {
  const close = usePopupClose<boolean>();
  return <AddEditMemoryPopupView {...props} close={close} />;
}

export const AddEditMemoryPopup = {
  /** True when a memory was made, changed or deleted; false on "Done" without a change; undefined when dismissed. */
  open(
    character: Character,
    type: number,
    { memory }: { memory?: MemoryRecord } = {},
  ): Promise<boolean | undefined> {
    return ZPopup.open<boolean>(
      <AddEditMemoryPopupRoute character={character} type={type} memory={memory} />,
    );
  },
};
