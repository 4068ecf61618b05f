/*
 * Holds the observable state behind the chat settings sheet and turns each row tap into a pick, a
 * local update and a save. The starting values come from the inputs, and start() fills in the rest
 * from independent requests, so a field stays undefined until its own load succeeds. Language,
 * text language, relation and chat mode go out together through the page's save callback, while
 * the chat model, voice model, long distance and avatar rows each call their own endpoint. Rows
 * differ in when they show a pick: some show it before the save and undo it on failure, others
 * wait for success. After close(), the checks on closed keep several late replies from changing
 * the state.
 */
import { action, type IObservableValue, makeObservable, observable, runInAction } from 'mobx';
import { ZOption, ZPopSelect } from '../../../../components/pop_select/z_pop_select';
import { ChatMode } from '../../../../constant/chat_mode';
import { blockingStep } from '../../../../core/blocking_step';
import type { ObservedRoute } from '../../../../core/navigator';
import { type Owner, OwnerScope, ownedApi } from '../../../../core/owner';
import { RouteManager } from '../../../../core/route_manager';
import { createOutcomeUnknown } from '../../../../core/unsure_creates';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import type { InstimateRelation } from '../../../../models/contact_instimate';
import { storage } from '../../../../platform/key_value_store';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { ChatAnimationSettingService } from '../../../../service/chat_animation_setting_service';
import {
  ChatAnimationSettingsDotService,
  FeatureDotSource,
} from '../../../../service/chat_animation_settings_dot_service';
import {
  ChatModelUpgradeNotice,
  ChatModelUpgradeNoticeService,
} from '../../../../service/chat_model_upgrade_notice_service';
import { apiGetChatIntimateRelations } from '../../../../service/relationship_api';
import { UserService } from '../../../../service/user_service';
import { apiGetCharacterChatShowUserAvatar, apiSaveCharacterChatShowUserAvatar } from '../../api';
import { MessagePageActionPort } from '../../message_page_action_port';
import type { MessagePageInstance } from '../../message_page_instance';
import {
  apiGetCharacterChatModel,
  apiGetCharacterReplyFreq,
  apiGetLongDistanceLover,
  apiGetVoiceModelVersion,
  apiSaveCharacterChatModel,
  apiSetLongDistanceLover,
  apiSetVoiceModelVersion,
  type CharacterChatModelOption,
  type ReplyFreqMap,
} from './api';
import type { CharacterChatValues } from './character_settings_ctrl';

/** The store key of the signed-in user's voice-model dot, seen once it holds true. */
export const getVoiceModelDotKey = (): string =>
  `zeno.message.settings.voice_model_dot.${UserService.instance.user?.userId ?? 0n}`;

/** Whether the voice-model dot shows: not seen yet, and the service offers the choice. */
export async function loadVoiceModelDot(owner: Owner, characterId: bigint): Promise<boolean> {
  // Once the stored flag is true the service is not asked at all, so a seen dot costs no request.
  if (storage().getBool(getVoiceModelDotKey()) === true) return false;
  const { data } = await ownedApi(owner, { apiGetVoiceModelVersion }).apiGetVoiceModelVersion(characterId);
  // A failed request has no data to say show, so the dot stays hidden.
  return data?.show === true;
}

/**
 * These lists are cached for the whole module and shared by every controller. Labels taken from t
 * are therefore read once, at first use, and a later language change does not alter them.
 */
let langOpts: ZOption<string>[] | undefined;
let textLangOpts: ZOption<string>[] | undefined;
let distanceOpts: ZOption<boolean>[] | undefined;
let modeOpts: ZOption<ChatMode>[] | undefined;

/** The voice languages, built once in the language of their first use. */
export function langOptions(): readonly ZOption<string>[] {
  langOpts ??= [
    new ZOption('en', 'English'),
    new ZOption('zh-tr', '繁體中文'),
    new ZOption('ja', '日本語'),
    new ZOption('ko', '한국어'),
  ];
  return langOpts;
}

/** The text languages; the empty text is the device language. */
export function textLangOptions(): readonly ZOption<string>[] {
  textLangOpts ??= [
    new ZOption('', t.message.device_lang),
    new ZOption('en', 'English'),
    new ZOption('zh-tr', '繁體中文'),
    new ZOption('zh-cn', '简体中文'),
    new ZOption('ja', '日本語'),
    new ZOption('ko', '한국어'),
    new ZOption('es', 'Español'),
    new ZOption('pt', 'Português'),
    new ZOption('id', 'Bahasa Indonesia'),
    new ZOption('vi', 'Tiếng Việt'),
    new ZOption('th', 'ภาษาไทย'),
  ];
  return textLangOpts;
}

/**
 * Labels the two boolean values; before the setting has loaded, the current value is undefined and
 * matches neither option.
 */
function longDistanceOptions(): readonly ZOption<boolean>[] {
  distanceOpts ??= [new ZOption(true, t.message.long_d), new ZOption(false, t.message.not_long_d)];
  return distanceOpts;
}

/**
 * Offers two modes only. ChatMode.call is absent, which is why the constructor maps it to real.
 */
function chatModeOptions(): readonly ZOption<ChatMode>[] {
  modeOpts ??= [
    new ZOption(ChatMode.real, t.message.real_mode),
    new ZOption(ChatMode.action, t.message.action_mode),
  ];
  return modeOpts;
}

/**
 * Opens a choice and resolves to the picked option's value, or to undefined when nothing was
 * chosen. Callers must compare with undefined rather than test for truthiness, since false is a
 * valid pick in the boolean rows. In extra, value is the current choice.
 */
export type Pick = <T>(
  options: readonly ZOption<T>[],
  title: string,
  extra?: { value?: T; onShown?: () => void },
) => Promise<T | undefined>;

export interface ChatSettingsInputs {
  character: Character;
  values: CharacterChatValues;
  instance: MessagePageInstance;
  /** The page's character update; true when it was saved. */
  save: (values: CharacterChatValues) => Promise<boolean>;
  /**
   * Called at most once per controller, on the first voice-model tap, and only if the dot was
   * showing.
   */
  onVoiceModelDotCleared: () => void;
  showVoiceModelDot: boolean;
  /** The sheet's own route. */
  route: () => ObservedRoute | undefined;
  /**
   * Resolves to true when something was changed there, which makes the controller load the
   * frequencies again.
   */
  openReplyFreq: (characterId: bigint, freq: ReplyFreqMap) => Promise<boolean>;
  openTheme: () => Promise<void>;
  /**
   * Replaces the standard option sheet, for example with a scripted one in a test.
   */
  pick?: Pick;
}

/** The chat settings sheet's state and row actions; every load runs side by side at the start. */
export class ChatSettingsPopupCtrl {
  closed = false;
  /**
   * Owns the requests made through api below; close() ends it.
   */
  private readonly scope = new OwnerScope();
  private readonly api = ownedApi(this.scope, {
    apiGetChatIntimateRelations,
    apiGetVoiceModelVersion,
    apiGetLongDistanceLover,
    apiGetCharacterChatShowUserAvatar,
    apiGetCharacterChatModel,
    apiGetCharacterReplyFreq,
    apiSetVoiceModelVersion,
    apiSaveCharacterChatModel,
    apiSetLongDistanceLover,
    apiSaveCharacterChatShowUserAvatar,
  });
  currentModel: CharacterChatModelOption | undefined = undefined;
  /**
   * Undefined until the first successful load; until then, and for an empty list, a tap on the
   * chat model row does nothing.
   */
  modelOptions: readonly CharacterChatModelOption[] | undefined = undefined;
  chatMode: ChatMode;
  longDistance: boolean | undefined = undefined;
  showAvatar: boolean | undefined = undefined;
  replyDefault: boolean | undefined = undefined;
  replyFreq: ReplyFreqMap | undefined = undefined;
  relations: readonly InstimateRelation[] | undefined = undefined;
  relation: InstimateRelation | undefined = undefined;
  lang: ZOption<string>;
  textLang: ZOption<string>;
  showDot: boolean;
  /**
   * Stays undefined when the service does not offer the choice, not just while loading.
   */
  voiceAdvanced: boolean | undefined = undefined;
  animationSaving = false;
  /**
   * The service's own observable box, not a copy, so it is left out of makeObservable and changes
   * made through the service show here directly.
   */
  readonly animationEnabled: IObservableValue<boolean | undefined>;
  private readonly pick: Pick;

  constructor(private readonly p: ChatSettingsInputs) {
    this.pick = p.pick ?? ((options, title, extra) => ZPopSelect.open(options, title, extra));
    // A call-mode character is shown as real, because call is not among the options. Picking real
    // then counts as unchanged and saves nothing, as the shown mode is the one compared.
    this.chatMode = p.values.chatMode === ChatMode.call ? ChatMode.real : p.values.chatMode;
    this.showDot = p.showVoiceModelDot;
    // A stored code that is not in the list falls back to the first option: English for the voice,
    // the device language for the text. A voice code of 'ja' finds its own entry.
    this.lang = langOptions().find((o) => o.value === p.values.lang) ?? langOptions()[0];
    this.textLang = textLangOptions().find((o) => o.value === p.values.textLang) ?? textLangOptions()[0];
    this.animationEnabled = ChatAnimationSettingService.rxEnabled;
    makeObservable(this, {
      currentModel: observable,
      modelOptions: observable,
      chatMode: observable,
      longDistance: observable,
      showAvatar: observable,
      replyDefault: observable,
      replyFreq: observable,
      relations: observable,
      relation: observable,
      lang: observable,
      textLang: observable,
      showDot: observable,
      voiceAdvanced: observable,
      animationSaving: observable,
      close: action,
    });
  }

  private get characterId(): bigint {
    return this.p.character.id;
  }

  /**
   * Long distance is stored under the original character when there is one. With id 5n and
   * original 9n, both the read and the save use 9n; without an original they use 5n.
   */
  private get distanceId(): bigint {
    return this.p.character.originalCharacterId ?? this.p.character.id;
  }

  /**
   * Both ends matter: the sheet may be closed while the page lives on, or the page may go away
   * with the sheet still open.
   */
  private get alive(): boolean {
    return !this.closed && this.p.instance.isAlive;
  }

  private get relationValue(): number | undefined {
    return this.relation?.value;
  }

  /**
   * Wraps a single write in an action. The taps write after an await, where MobX no longer counts
   * the code as part of any surrounding action.
   */
  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /**
   * Fires all loads without awaiting any, so a slow or failed request holds back only its own row.
   * Errors are dropped and leave the field undefined, which the rows read as not loaded.
   */
  start(): void {
    void ChatAnimationSettingsDotService.markShown({ source: FeatureDotSource.chatAnimationSettings });
    analyticsLog('chat_effect_entry_expose');
    void this.api.apiGetChatIntimateRelations(this.characterId).then(({ error, data }) => {
      if (error || !data) return;
      // One action for both fields, so observers never see the list without its selected entry.
      // The selection is looked up by the value the sheet was opened with; no match leaves it
      // undefined.
      runInAction(() => {
        this.relations = data;
        this.relation = data.find((r) => r.value === this.p.values.intimateRelation);
      });
    });
    void this.loadChatModel();
    void this.api.apiGetVoiceModelVersion(this.characterId).then(({ error, data }) => {
      // Needs show as well as success: when the choice is not offered, advanced is ignored.
      if (!error && data?.show) this.set('voiceAdvanced', data.advanced);
    });
    void this.api.apiGetLongDistanceLover(this.distanceId).then(({ error, data }) => {
      // Compared with undefined, not truthiness, because false is a real setting that must be
      // shown.
      if (!error && data !== undefined) this.set('longDistance', data);
    });
    void this.api.apiGetCharacterChatShowUserAvatar(this.characterId).then(({ error, data }) => {
      if (!error && data !== undefined) this.set('showAvatar', data);
    });
    void this.loadReplyFreq();
    void ChatAnimationSettingService.loadIfNeeded();
  }

  /**
   * Runs at the start, after a saved mode change and after a model save with an unknown outcome. A
   * failed load keeps the previous model and options instead of clearing them.
   */
  async loadChatModel(): Promise<void> {
    const { error, data } = await this.api.apiGetCharacterChatModel(this.characterId);
    if (!this.alive || error || !data) return;
    runInAction(() => {
      this.currentModel = data.currentOption;
      this.modelOptions = data.options;
    });
  }

  async loadReplyFreq(): Promise<void> {
    const { error, data } = await this.api.apiGetCharacterReplyFreq(this.characterId);
    // An error keeps the old frequencies. A success without data is different: it sets both fields
    // to undefined, and the reply type row then stops reacting.
    if (error) return;
    runInAction(() => {
      this.replyDefault = data?.isDefault;
      this.replyFreq = data?.freq;
    });
  }

  /**
   * Builds the full set that the page's save expects from what the sheet shows now, with the patch
   * applied last so that it wins. With 'ja' shown as the voice, picking 'vi' as the text language
   * sends lang 'ja' and textLang 'vi' plus the current relation and mode.
   */
  private values(patch: Partial<CharacterChatValues>): CharacterChatValues {
    return {
      lang: this.lang.value,
      textLang: this.textLang.value,
      intimateRelation: this.relationValue,
      chatMode: this.chatMode,
      ...patch,
    };
  }

  async tapRelation(): Promise<void> {
    const relations = this.relations;
    // Without relations there is nothing to choose, so the tap ends before the click is logged or
    // a sheet opens.
    if (!relations || relations.length === 0) return;
    analyticsLog('dmsetting_relationship_click');
    const options = relations.map((r) => new ZOption(r, r.name));
    const picked = await this.pick(options, t.message.relationship, { value: this.relation });
    if (picked === undefined) return;
    this.set('relation', picked);
    void this.p.save(this.values({ intimateRelation: picked.value }));
  }

  /**
   * Shows the new mode at once and takes it back if the page reports that it was not saved. From
   * real, picking action shows action; a false answer restores real, while true keeps action.
   */
  async tapChatMode(): Promise<void> {
    analyticsLog('chat_mode_click');
    const picked = await this.pick(chatModeOptions(), t.message.chat_mode, { value: this.chatMode });
    if (picked === undefined || picked === this.chatMode) return;
    analyticsLog(`popup_${picked === ChatMode.real ? 'real' : 'action'}mode_click`);
    // Must be read before the write below, as it is the value to restore.
    const old = this.chatMode;
    this.set('chatMode', picked);
    const saved = await this.p.save(this.values({ chatMode: picked }));
    // The chat model is loaded again because the one shown was read under the old mode. A refused
    // mode needs no reload, since nothing changed.
    if (saved) void this.loadChatModel();
    else this.set('chatMode', old);
  }

  /**
   * Opens only when the options are loaded, the page and sheet are alive and the sheet's own route
   * is on top. Otherwise a tap could put the choice over some other route.
   */
  async tapChatModel(): Promise<void> {
    analyticsLog('dmsetting_chatversion_click');
    analyticsLog('chatversion_view');
    const options = this.modelOptions;
    const route = this.p.route();
    if (!options || options.length === 0 || !this.alive || !route) return;
    if (RouteManager.instance.currentRouteEntry !== route) return;
    const picked = await this.pick(
      options.map((o) => new ZOption(o.chatModel, o.displayName, o.desc)),
      t.message.chat_model,
      {
        value: this.currentModel?.chatModel,
        // The upgrade notice is marked once the options are really on screen, not when the tap
        // happens.
        onShown: () =>
          void ChatModelUpgradeNoticeService.instance.markShown(ChatModelUpgradeNotice.chatModelOptions),
      },
    );
    // A dismissed choice finds no option here, so it ends the same way as picking the current
    // model.
    const option = options.find((o) => o.chatModel === picked);
    if (!option || option.chatModel === this.currentModel?.chatModel) return;
    analyticsLog(`chatversion_${option.chatModel}_click`);
    const saved = await this.api.apiSaveCharacterChatModel(this.characterId, option.chatModel);
    // A lost reply may hide a save that landed: the service's own model is read back.
    if (saved.error && !createOutcomeUnknown(saved)) return;
    // After an unknown outcome the model comes from the service; after a plain success the picked
    // option is used without another request. The reply frequencies are loaded again in both
    // cases, but not after a definite refusal.
    if (saved.error) await this.loadChatModel();
    else this.set('currentModel', option);
    void this.loadReplyFreq();
  }

  async tapReplyType(): Promise<void> {
    // The current frequencies are handed to the other sheet, so it cannot open before they are
    // loaded.
    const freq = this.replyFreq;
    if (!freq) return;
    if (await this.p.openReplyFreq(this.characterId, freq)) void this.loadReplyFreq();
  }

  /**
   * Shows the pick before saving. A definite refusal puts back the opposite value, while an
   * unknown outcome asks the service which value it holds.
   */
  async tapLongDistance(): Promise<void> {
    const picked = await this.pick(longDistanceOptions(), t.message.sce_setting, {
      value: this.longDistance,
    });
    if (picked === undefined || picked === this.longDistance) return;
    this.set('longDistance', picked);
    const saved = await this.api.apiSetLongDistanceLover(picked, this.distanceId);
    if (!saved.error) return;
    const held = createOutcomeUnknown(saved)
      ? (await this.api.apiGetLongDistanceLover(this.distanceId)).data
      : undefined;
    // Falls back to the opposite of the pick, not to the former field value, which may have been
    // undefined. Picking false and being refused shows true. The same fallback applies when the
    // read-back brings no data.
    this.set('longDistance', held ?? !picked);
  }

  async tapLang(): Promise<void> {
    const picked = await this.pick(langOptions(), t.message.vlang, { value: this.lang.value });
    const option = langOptions().find((o) => o.value === picked);
    // There is no check for an unchanged language: picking the current one still reaches the save
    // callback, and the page decides whether anything differs.
    if (picked === undefined || !option) return;
    this.set('lang', option);
    void this.p.save(this.values({ lang: picked }));
  }

  async tapTextLang(): Promise<void> {
    const picked = await this.pick(textLangOptions(), t.message.t_lang, { value: this.textLang.value });
    const option = textLangOptions().find((o) => o.value === picked);
    if (picked === undefined || !option) return;
    // Written before values() runs, so the shown option and the saved set agree.
    this.set('textLang', option);
    void this.p.save(this.values({ textLang: picked }));
  }

  async tapVoiceModel(): Promise<void> {
    // Clears the dot before the choice opens, so dismissing it does not bring the dot back.
    if (this.showDot) {
      this.set('showDot', false);
      this.p.onVoiceModelDotCleared();
    }
    const options = [new ZOption(true, t.message.vm_advance), new ZOption(false, t.message.vm_basic)];
    const picked = await this.pick(options, t.message.voice_model, { value: this.voiceAdvanced });
    if (picked === undefined || picked === this.voiceAdvanced) return;
    // Unlike the long distance row, the pick is shown only after the save succeeds, so a failure
    // needs no undo.
    const { error } = await blockingStep(this.scope, () =>
      this.api.apiSetVoiceModelVersion(this.characterId, picked),
    );
    if (error || this.closed) return;
    this.set('voiceAdvanced', picked);
  }

  async tapAvatarDisplay(): Promise<void> {
    const options = [new ZOption(true, t.message.show_my_ava), new ZOption(false, t.message.hide_my_ava)];
    const picked = await this.pick(options, t.message.chat_dis, { value: this.showAvatar });
    // The choice may stay open for long, so liveness is checked again before anything is shown or
    // saved.
    if (!this.alive || picked === undefined || picked === this.showAvatar) return;
    this.set('showAvatar', picked);
    const { error } = await this.api.apiSaveCharacterChatShowUserAvatar(
      this.p.instance.entry.conversationCharacterId,
      picked,
    );
    if (this.closed) return;
    if (error) {
      // With two values the opposite of the pick is the one to return to: a failed change to true
      // shows false again.
      this.set('showAvatar', !picked);
      return;
    }
    // Tells the page to read the setting again. The port or its method may be absent, in which
    // case the whole chain is skipped; a rejected reload is swallowed because the save itself
    // already succeeded.
    this.p.instance
      .controller(MessagePageActionPort)
      ?.loadShowUserAvatar?.()
      .catch(() => {});
  }

  async toggleChatAnimation(): Promise<void> {
    const current = this.animationEnabled.get();
    // Undefined means the setting is not loaded, so there is no value to invert. The saving flag
    // drops a second tap made before the first has finished.
    if (current === undefined || this.animationSaving) return;
    const target = !current;
    const onOff = (v: boolean) => (v ? 'on' : 'off');
    analyticsLog('chat_effect_toggle_click', {
      original_switch_status: onOff(current),
      target_switch_status: onOff(target),
    });
    this.set('animationSaving', true);
    try {
      await ChatAnimationSettingService.setEnabled(target);
    } finally {
      // Runs even if setEnabled throws; otherwise the flag would stay true and block each later
      // toggle.
      this.set('animationSaving', false);
    }
  }

  openTheme(): Promise<void> {
    return this.p.openTheme();
  }

  /**
   * Sets closed before ending the scope, so code that runs while the scope ends already sees the
   * sheet as not alive.
   */
  close(): void {
    this.closed = true;
    this.scope.end();
  }
}
