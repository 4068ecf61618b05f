/*
 * Holds what the send dialog shows and carries out the send. `load` turns the user's characters
 * into receivers and selects the first, `select` changes the choice, and `send` delivers the
 * present to whichever is chosen at that moment. Outside effects go through the injected deps.
 * `dispose` marks the dialog as gone, after which a late reply no longer fills the state or closes
 * anything.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { CreateKey } from '../../../core/create_key';
import type { Result } from '../../../core/result';
import type { CalendarCharacter } from '../../../models/calendar_event';
import { unsureShelf } from '../../../service/unsure_create_store';
import type { SendMessageOptions, SendMessageResp } from '../../message/send_message_api';

export interface PresentReceiver {
  characterId: bigint;
  name: string;
  avatar: string;
}

export interface PresentSendDeps {
  characters: () => Promise<Result<CalendarCharacter[]>>;
  defaultAvatar: () => string;
  send: (characterId: bigint, messageId: string, o: SendMessageOptions) => Promise<Result<SendMessageResp>>;
  newMessageId: () => string;
  toastError: (text: string) => void;
  showSuccess: () => void;
  sleep: (ms: number) => Promise<void>;
  log: (event: string) => void;
  close: () => void;
}

export interface PresentToSend {
  resultId: string;
  message: string | undefined;
  packageType: number | undefined;
}

/** The send dialog's state: the receivers, the chosen one, and the send of a present message. */
export class PresentSendState {
  receivers: PresentReceiver[] = [];
  selectedId: bigint | undefined = undefined;
  loading = true;
  private open = true;
  /**
   * Keys are stored under the present's result id, for example `present_send.r1`, so two presents
   * do not share message ids. The arrows read `present` and `deps` when they are called, not while
   * this field is set up.
   */
  private readonly sendKey = new CreateKey(
    unsureShelf(() => `present_send.${this.present.resultId}`),
    () => this.deps.newMessageId(),
  );

  constructor(
    private readonly present: PresentToSend,
    private readonly deps: PresentSendDeps,
  ) {
    // The second type argument names the private fields, which TypeScript would otherwise refuse
    // as override keys. They are left out of tracking because nothing drawn depends on them.
    makeAutoObservable<PresentSendState, 'deps' | 'present' | 'open' | 'sendKey'>(this, {
      deps: false,
      present: false,
      open: false,
      sendKey: false,
    });
  }

  /** `_loadReceiversFromApi`: any failure gives no receivers. */
  async load(): Promise<void> {
    this.deps.log('mygift_character_popup_view');
    let list: CalendarCharacter[] = [];
    try {
      const reply = await this.deps.characters();
      list = reply.data ?? [];
    } catch {
      list = [];
    }
    // The dialog may have been disposed while the request ran; the state then stays as it was.
    if (!this.open) return;
    // Code after an `await` runs outside the MobX action that started it, so the writes need an
    // action of their own.
    runInAction(() => {
      this.receivers = list.map((c) => ({
        characterId: c.id,
        name: c.name,
        avatar: c.avatar || this.deps.defaultAvatar(),
      }));
      // With no receivers this is undefined, which makes `send` stop right after its log.
      this.selectedId = this.receivers[0]?.characterId;
      this.loading = false;
    });
  }

  select(characterId: bigint): void {
    this.selectedId = characterId;
  }

  dispose(): void {
    this.open = false;
  }

  /** `_sendPresent`: one message id per receiver, kept across retries; the dialog stays open after a failure. */
  async send(): Promise<void> {
    this.deps.log('mygift_character_popup_click');
    const characterId = this.selectedId;
    if (characterId === undefined) return;
    // The decimal string keeps every digit of the bigint.
    const receiver = characterId.toString();
    const reply = await this.deps.send(characterId, this.sendKey.for(receiver), {
      creationResultId: this.present.resultId,
      presentMessage: this.present.message,
      presentPackageType: this.present.packageType,
    });
    if (!reply.isSuccess) {
      this.deps.toastError('Failed to send gift');
      return;
    }
    // Reached only after a success. A failed send returns earlier and leaves the key in place, so
    // the retry carries the same message id.
    this.sendKey.made(receiver);
    this.deps.showSuccess();
    await this.deps.sleep(300);
    if (this.open) this.deps.close();
  }
}
