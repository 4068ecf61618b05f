import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { ZDialog } from '../../components/dialog/z_dialog';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { LatestWinsSaver } from '../../core/latest_wins_saver';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { type DiarySaveResult, formatYyyyMmDd, type MyDiary } from '../../models/diary';
import { storage } from '../../platform/key_value_store';
import { keyboardEvents } from '../../platform/keyboard_events';
import { mediaFiles } from '../../platform/media_files';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { SingularService } from '../../service/attribution/singular_service';
import { pickAndUploadImage, uploadLocalImages } from '../../service/media/media_upload';
import { apiGetMyDiary, apiSaveMyDiary } from './api';
import { draftKey } from './diary_keys';
import { liveDiaryHome } from './diary_live';
import { type DeltaOp, deltaToMarkdown, parseDelta } from './editor/delta';
import { RichEditorController } from './editor/rich_editor';

export const AUTOSAVE_MS = 10_000;
export const SAVED_LINE_MS = 3000;
const LEAVE_PAUSE_MS = 300;

export enum SaveState {
  none = 0,
  saving = 1,
  saved = 2,
}

export interface MyDiaryArgs {
  date: Date;
  firstDate: Date;
}

export interface MyDiaryPageDeps {
  now: () => Date;
  random: () => number;
}

interface DiarySave {
  isAuto: boolean;
  date: Date;
  json: string;
  md: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const EMPTY_DOCUMENT: readonly DeltaOp[] = [{ insert: '\n' }];
/** Two documents alike once read (key order and dropped styles aside). */
const sameDocument = (a: readonly DeltaOp[], b: readonly DeltaOp[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/** The user's own diary of a day: written today, read on other days; a draft, automatic and manual saves. */
export class MyDiaryPageCtrl extends GetxWidgetCtrl<MyDiaryArgs> {
  static deps: MyDiaryPageDeps = { now: () => new Date(), random: Math.random };
  diary: MyDiary | undefined = undefined;
  loading = true;
  failed = false;
  date = new Date();
  firstDate = new Date();
  readonly background = Math.floor(MyDiaryPageCtrl.deps.random() * 3);
  today = false;
  keyboardVisible = keyboardEvents.height > 0;
  saveState = SaveState.none;
  /** The document changed since the last load or manual save. */
  changed = false;
  saveResult: DiarySaveResult | undefined = undefined;
  /** Another day's draft that the service does not hold: offered for saving, never shown as the diary. */
  pastDraft: DeltaOp[] | undefined = undefined;
  readonly editor = new RichEditorController((file) => this.uploadPasted(file));
  private autosave: (() => void) | undefined;
  private hideSaved: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private generation = 0;
  private readonly api = this.owned({ apiGetMyDiary, apiSaveMyDiary });
  /** Saves of the document go out one at a time, the newest waiting one replacing older ones. */
  private readonly saver = new LatestWinsSaver<DiarySave, Result<DiarySaveResult | undefined>>((value) =>
    this.sendSave(value),
  );
  /**
   * The day of a create whose outcome is not known (no reply, an error, or no id read since): the
   * service may hold a diary of it, so the next create reads the day first.
   */
  private unsureDay: string | undefined;
  /** Whether the last save sent landed. */
  private lastLanded = true;

  constructor(private readonly render: (ctrl: MyDiaryPageCtrl) => ReactNode) {
    super();
    makeObservable(this, {
      diary: observableRef,
      pastDraft: observableRef,
      loading: observable,
      failed: observable,
      date: observableRef,
      today: observable,
      keyboardVisible: observable,
      saveState: observable,
    });
  }

  override onInit(args: MyDiaryArgs): void {
    this.date = args.date;
    this.firstDate = args.firstDate;
    analyticsLog('mydiary_view');
    this.own(keyboardEvents.listen(action((height: number) => (this.keyboardVisible = height > 0))));
    void this.loadDiary();
  }

  override onClose(): void {
    this.cancelAutosave();
    this.hideSaved?.();
    this.stopListening?.();
    this.editor.dispose();
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    action(() => {
      this[key] = value;
    })();
  }

  async loadDiary(): Promise<void> {
    const generation = ++this.generation;
    const date = this.date;
    const today = formatYyyyMmDd(date) === formatYyyyMmDd(MyDiaryPageCtrl.deps.now());
    action(() => {
      this.loading = true;
      this.failed = false;
      this.today = today;
      this.pastDraft = undefined;
    })();
    this.cancelAutosave();
    this.stopListening?.();
    this.editor.setReadOnly(!today);
    const key = draftKey(date);
    const draftText = storage().getString(key);
    const draft = draftText === undefined ? undefined : parseDelta(draftText);
    const result = await this.api.apiGetMyDiary(date);
    if (generation !== this.generation || !this.mounted) return;
    if (result.error) {
      this.set('failed', true);
      return;
    }
    const diary = result.data;
    if (formatYyyyMmDd(date) === this.unsureDay && !this.saver.busy) this.unsureDay = undefined;
    const server = (diary && parseDelta(diary.contentJson)) ?? EMPTY_DOCUMENT;
    // A draft the service already holds is done with; any other is text not yet saved.
    const unsent = draft && !sameDocument(draft, server) ? draft : undefined;
    if (draft && !unsent) void storage().remove(key);
    this.changed = today && unsent !== undefined;
    this.editor.setDocument(today && unsent ? unsent : server);
    action(() => {
      this.diary = diary;
      this.pastDraft = today ? undefined : unsent;
      this.loading = false;
    })();
    this.stopListening = this.editor.onChange(() => this.documentChanged());
  }

  private documentChanged(): void {
    this.changed = true;
    if (this.autosave) return;
    this.autosave = this.setTimer(() => {
      this.autosave = undefined;
      void this.save(true);
    }, AUTOSAVE_MS);
  }

  private cancelAutosave(): void {
    this.autosave?.();
    this.autosave = undefined;
  }

  /** Saves the document; true once the service holds it. */
  async save(isAuto: boolean): Promise<boolean> {
    const ops = this.editor.getDocument();
    const value: DiarySave = { isAuto, date: this.date, json: JSON.stringify(ops), md: deltaToMarkdown(ops) };
    if (isAuto) {
      this.hideSaved?.();
      this.set('saveState', SaveState.saving);
    } else this.cancelAutosave();
    const key = draftKey(value.date);
    void storage().set(key, value.json);
    const outcome = isAuto
      ? await this.saver.save(value)
      : await this.blockingStep(() => this.saver.save(value));
    // Replaced before it went out: the newer save carries this text too, and its reply decides.
    if (!outcome.sent) return this.newestLanded();
    const result = outcome.reply;
    if (!result.error && !isAuto) this.manualSaveLanded(result.data);
    // A newer save is on its way: the draft and the save line wait for its reply.
    if (!outcome.latest) return this.newestLanded();
    if (result.error) {
      if (this.mounted) this.set('saveState', SaveState.none);
      return false;
    }
    void storage().remove(key);
    if (!this.mounted) return true;
    if (isAuto) {
      this.set('saveState', SaveState.saved);
      this.hideSaved = this.setTimer(() => this.set('saveState', SaveState.none), SAVED_LINE_MS);
    } else {
      this.changed = false;
      this.set('saveState', SaveState.none);
      Toast.showSuccess(t.Saved);
    }
    return true;
  }

  private async newestLanded(): Promise<boolean> {
    await this.saver.idle();
    return this.lastLanded;
  }

  private manualSaveLanded(reply: DiarySaveResult | undefined): void {
    if (reply?.sourceId !== undefined && reply.sourceType !== undefined) this.saveResult = reply;
    try {
      liveDiaryHome.current?.setMyDiaryWritten();
    } catch (e) {
      logger.e(e);
    }
  }

  /**
   * One save on the wire. Id 0 creates the day's diary; a create whose outcome is not known is
   * followed by a read of the day before another is made, so a lost reply makes no second diary.
   */
  private async sendSave(value: DiarySave): Promise<Result<DiarySaveResult | undefined>> {
    const day = formatYyyyMmDd(value.date);
    this.lastLanded = false;
    if (this.diary === undefined && this.unsureDay === day) {
      const read = await this.readBack(value.date);
      if (read.error) return Result.failure(read.error);
    }
    const creating = this.diary === undefined;
    if (creating) {
      SingularService.instance.logEvent('dairy_publish');
      this.unsureDay = day;
    }
    const result = await this.api.apiSaveMyDiary(value.isAuto, this.diary?.id ?? 0n, value.json, value.md);
    // The made diary's id comes from a read of the day; until one answers, the create stays unsure.
    if (creating && !result.error) await this.readBack(value.date);
    this.lastLanded = !result.error;
    return result;
  }

  private async readBack(date: Date): Promise<Result<MyDiary | undefined>> {
    const day = formatYyyyMmDd(date);
    const read = await this.api.apiGetMyDiary(date);
    if (read.error) return read;
    if (this.unsureDay === day) this.unsureDay = undefined;
    if (read.data && formatYyyyMmDd(this.date) === day) this.set('diary', read.data);
    return read;
  }

  /** Whether the page may be left; asks when the document changed. */
  async askSave(): Promise<boolean> {
    this.cancelAutosave();
    if (!this.changed) return true;
    const answer = await ZDialog.open<boolean>(t.diary.save, t.diary.save_tip, {
      mainValue: true,
      secondButtonText: t.diary.no_save,
      secondValue: false,
      logo: (
        <img
          src="assets/images/diary/pellu_d.webp"
          alt=""
          width={120}
          height={120}
          style={{ display: 'block', margin: '30px auto 20px' }}
        />
      ),
    });
    // A save that did not land keeps the page, its text and the error.
    if (answer === true) return this.save(false);
    await sleep(LEAVE_PAUSE_MS);
    return answer === false;
  }

  async back(): Promise<void> {
    this.editor.blur();
    if (await this.askSave()) AppNavigator.root.pop(this.saveResult);
  }

  /** The date title's gate: the leave question first. */
  beforeDatePick = async (): Promise<boolean> => {
    this.editor.blur();
    return this.askSave();
  };

  pickDate(date: Date): void {
    this.set('date', date);
    void this.loadDiary();
  }

  manualSave(): void {
    analyticsLog('mydiary_save_click');
    this.editor.blur();
    void this.save(false);
  }

  /** Saves another day's unsent draft to that day's diary, then shows the diary anew. */
  async savePastDraft(): Promise<void> {
    const ops = this.pastDraft;
    const diary = this.diary;
    if (!ops || !diary) return;
    const date = this.date;
    const result = await this.blockingStep(() =>
      this.api.apiSaveMyDiary(false, diary.id, JSON.stringify(ops), deltaToMarkdown(ops)),
    );
    if (result.error) return;
    if (result.data?.sourceId !== undefined && result.data.sourceType !== undefined)
      this.saveResult = result.data;
    void storage().remove(draftKey(date));
    Toast.showSuccess(t.Saved);
    if (formatYyyyMmDd(this.date) === formatYyyyMmDd(date)) void this.loadDiary();
  }

  async addImage(): Promise<void> {
    this.editor.blur();
    const url = await pickAndUploadImage(this.owner);
    if (url && this.mounted) this.editor.insertImage(url);
  }

  toggleKeyboard(): void {
    if (this.keyboardVisible || this.editor.focused) {
      this.editor.blur();
      keyboardEvents.hide();
    } else this.editor.focus();
  }

  private async uploadPasted(file: File): Promise<string | undefined> {
    try {
      const files = mediaFiles();
      const path = `${await files.cacheDir()}/diary_paste_${new Date().toISOString().replace(/[:.]/g, '-')}.png`;
      await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      const [url] = await uploadLocalImages([path], this.owner);
      await files.remove(path).catch(() => {});
      return url;
    } catch (e) {
      logger.e(e);
      return undefined;
    }
  }

  build(): ReactNode {
    return this.render(this);
  }
}
