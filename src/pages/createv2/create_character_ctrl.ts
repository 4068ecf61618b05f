/*
 * Runs the form that creates or edits a character: loading, pickers, validity and saving.
 * `initLoad` fetches the categories and, in edit mode, the character, then fills the fields and
 * row lists. The pickers write their answers into observable state and call `validate` where the
 * answer counts for validity, which in turn sets `submitDisabled`. `submit` gathers the state
 * through `body` and either updates the character or goes through `creates`, which looks for what
 * an unanswered earlier try made before sending another. Many steps check `closed` after waiting,
 * since the page may have gone meanwhile.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import type { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import { jsonText } from '../../core/lossless_json';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { type FoundCreate, newestIdMark, UnsureCreates, type UnsureTry } from '../../core/unsure_creates';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { JsonMap } from '../../models/json_reader';
import { MomentCreationType, MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { LocaleService } from '../../service/locale_service';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { launchMessagePage } from '../../service/message_launch';
import { MomentEntryService } from '../../service/moment_entry_service';
import {
  openMomentShootNamed,
  openWeeklyFreeVideoProcessFromShootResult,
} from '../../service/moment_shoot_flow';
import { unsureShelf } from '../../service/unsure_create_store';
import { UserService } from '../../service/user_service';
import { apiGetOwnCharacters } from '../home/popup_api';
import { apiGetVeskDetail, apiGetVeskGroupTags, apiGetVeskTags } from '../veskipedia/api';
import { RelationAddPopup } from '../veskipedia/components/add_popups';
import { initField, initFields, validateForm } from '../veskipedia/components/basic_form';
import { selectCategory } from '../veskipedia/components/form_sheets';
import { GroupSelectPopup } from '../veskipedia/components/group_select_popup';
import {
  VeskBasic,
  type VeskGroupTag,
  type VeskRelation,
  type VeskTag,
  type VeskVoice,
} from '../veskipedia/model';
import { ArrayRows } from './array_rows';
import { SearchVeskPopup } from './components/search_vesk_popup';
import {
  apiCreateEditCharacter,
  apiGetEditCharacter,
  apiGetSavedCharacter,
  apiUpdateEditCharacter,
} from './create_character_api';
import { ChatModelUpgradeTip, VeskTip } from './create_tips';
import {
  characterBody,
  characterFormValid,
  createdLooks,
  descriptionMaxLength,
  type EditCharacter,
  groupsOfEntry,
  holdsAllSent,
} from './edit_character';
import { pickCharacterVoice } from './voice_pick';

export interface CreateCharacterPageProps {
  /** True only when the chat's character settings opened the page. */
  fromCharacterSettings?: boolean;
  /** The character being edited; none: create mode. */
  characterId?: bigint;
}

/**
 * `emotions` is the key of the rows that the getters and the saved body call common expressions.
 */
export type ListKey = 'tmis' | 'personalities' | 'emotions';

/**
 * The outside steps of the entry tips. The constructor takes any part of them and fills the rest
 * from the defaults, which lets a test replace the tips and keep the real wait.
 */
export interface CreateCharacterDeps {
  wait: (ms: number) => Promise<void>;
  openVeskTip: () => Promise<void>;
  openChatModelTip: (isCurrent: () => boolean) => Promise<void>;
}

const DEFAULT_DEPS: CreateCharacterDeps = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  openVeskTip: () => VeskTip.openIfNeed(),
  openChatModelTip: (isCurrent) => ChatModelUpgradeTip.openIfNeed(isCurrent),
};

export class CreateCharacterPageCtrl extends GetxWidgetCtrl<CreateCharacterPageProps> {
  private readonly api = this.owned({
    apiGetVeskTags,
    apiGetEditCharacter,
    apiGetVeskGroupTags,
    apiCreateEditCharacter,
    apiUpdateEditCharacter,
    apiGetVeskDetail,
    apiGetOwnCharacters,
    apiGetSavedCharacter,
  });
  /** Creates whose outcome is not known, looked for among the user's characters before another. */
  private readonly creates = new UnsureCreates<JsonMap, bigint>(
    unsureShelf('character_create'),
    (_sent, tries) => this.findMade(tries),
    { mark: () => this.newestOwnId() },
  );
  readonly characterId: bigint | undefined;
  readonly fromCharacterSettings: boolean;
  /**
   * Stays true after a failed load as well, where `loadFailed` tells the two states apart.
   */
  loading = true;
  /** The first load failed: the page offers a retry in place of the spinner. */
  loadFailed = false;
  categories: VeskTag[] = [];
  category: VeskTag | undefined = undefined;
  groupTags: VeskGroupTag[] = [];
  /** Whether `groupTags` holds the chosen category's groups. */
  groupsLoaded = false;
  selectedGroupTags: VeskGroupTag[] = [];
  /**
   * Whether the link question has been answered, by an entry or by declining. An undefined
   * `linkedEntry` alone could not tell "declined" from "not yet asked".
   */
  linkChosen: boolean;
  linkedEntry: { id: string; title: string } | undefined = undefined;
  /**
   * Starts off and is changed only by `validate`, so the form cannot be submitted before the load
   * has finished its checks.
   */
  submitDisabled = true;
  /**
   * The form's values, observable and read by `validate` and `body`. The two maps below are plain,
   * so changes to them redraw nothing by themselves.
   */
  readonly fields = observable.map<string, string>();
  readonly controllers = new Map<string, TextEditingController>();
  readonly focusNodes = new Map<string, FocusNode>();
  /**
   * The texts live in the rows' own controllers, and the getters read them afresh on each call.
   */
  readonly arrays: Record<ListKey, ArrayRows> = {
    tmis: new ArrayRows(),
    personalities: new ArrayRows(),
    emotions: new ArrayRows(),
  };
  relations: VeskRelation[] = [];
  voice: VeskVoice | undefined = undefined;
  avatar: string | undefined = undefined;
  isPublic: boolean | undefined = true;
  visibilityEditable = false;
  /** Redraws the form after a change its inputs do not show themselves. */
  revision = 0;
  /** The page's own route, set by the view. */
  route: AppRoute | undefined = undefined;
  /**
   * The character as it was loaded, none in create mode. `body` passes on its basic data next to
   * the current fields.
   */
  private loaded: EditCharacter | undefined;
  /**
   * Guards `submit` against a second run; it is not observable, so the button does not change with
   * it.
   */
  private submitting = false;
  /**
   * Set in `onClose` and read after waits, where a reply may arrive for a page that is gone.
   */
  private closed = false;
  private readonly deps: CreateCharacterDeps;

  constructor(
    props: CreateCharacterPageProps,
    private readonly view: (ctrl: CreateCharacterPageCtrl) => ReactNode,
    deps: Partial<CreateCharacterDeps> = {},
  ) {
    super();
    this.buildWithoutObserver = true;
    this.characterId = props.characterId;
    this.fromCharacterSettings = props.fromCharacterSettings === true;
    // An existing character counts as answered from the start. In create mode the user has to
    // choose or decline first.
    this.linkChosen = props.characterId !== undefined;
    this.deps = { ...DEFAULT_DEPS, ...deps };
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      categories: observableShallow,
      category: observableRef,
      groupTags: observableShallow,
      groupsLoaded: observable,
      selectedGroupTags: observableShallow,
      linkChosen: observable,
      linkedEntry: observableRef,
      submitDisabled: observable,
      relations: observableShallow,
      voice: observableRef,
      avatar: observable,
      isPublic: observable,
      visibilityEditable: observable,
      revision: observable,
      removeRelation: action,
      bumpRevision: action,
    });
  }

  get isEdit(): boolean {
    return this.characterId !== undefined;
  }

  get personalities(): string[] {
    return this.arrays.personalities.texts;
  }

  get commonExpressions(): string[] {
    return this.arrays.emotions.texts;
  }

  get tmis(): string[] {
    return this.arrays.tmis.texts;
  }

  get descriptionMaxLength(): number {
    return descriptionMaxLength(LocaleService.instance.current);
  }

  /** Mounted and on top of the root navigator. */
  isCurrent(): boolean {
    // False until the view has set `route`, and also while another route lies on top.
    return !this.closed && this.mounted && this.route !== undefined && AppNavigator.root.top === this.route;
  }

  override onInit(): void {
    analyticsLog(this.isEdit ? 'character_edit_view' : 'character_create_view');
    analyticsLog('momentvideo2_momentstatussettingspage_view', { character_id: this.characterId ?? 0 });
    // Both run at once: the tips count their second from entry, not from the end of the load.
    void this.initLoad();
    void this.showEntryTips();
  }

  override onClose(): void {
    this.closed = true;
    for (const node of this.focusNodes.values()) node.dispose();
    for (const rows of Object.values(this.arrays)) rows.dispose();
  }

  /**
   * Loads the form and also serves as its retry. Both replies must be in before any field is
   * written, so a failed try leaves the inputs, lists and selections as they were.
   */
  async initLoad(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    const tags = await this.api.apiGetVeskTags();
    if (this.closed) return;
    if (tags.error || !tags.data) return this.failLoad();
    let character: EditCharacter | undefined;
    // The character is requested after the categories, because its category is looked up among
    // them further down.
    if (this.characterId !== undefined) {
      const reply = await this.api.apiGetEditCharacter(this.characterId);
      if (this.closed) return;
      if (reply.error || !reply.data) return this.failLoad();
      character = reply.data;
    }
    this.loaded = character;
    const categories = tags.data;
    runInAction(() => {
      this.categories = categories;
    });
    // In create mode an empty `VeskBasic` still sets up the inputs, with blank values.
    initFields(this.controllers, this.focusNodes, this.fields, character ? character.basic : new VeskBasic());
    initField(
      this.controllers,
      this.focusNodes,
      this.fields,
      'speakingStyle',
      character?.speakingStyle ?? '',
    );
    initField(this.controllers, this.focusNodes, this.fields, 'description', character?.desc ?? '');
    // A new character's visibility is free to choose; for an existing one the loaded data decides.
    if (!character) {
      runInAction(() => {
        this.visibilityEditable = true;
      });
    } else {
      const c = character;
      runInAction(() => {
        this.visibilityEditable = c.publicEditable;
        this.isPublic = c.isPublic;
        this.avatar = c.avatar;
        this.relations = c.relations;
        this.voice = c.voice;
        // Takes the object from the loaded list, found by id. A category no longer offered gives
        // none, and then no groups are loaded either.
        this.category = c.tag ? categories.find((cat) => cat.id === c.tag?.id) : undefined;
      });
      if (this.category) {
        // Awaited, because the saved group ids can only be matched against groups that are already
        // there.
        await this.loadGroups();
        if (this.closed) return;
        if (c.tagIds.length > 0) {
          const ids = new Set(c.tagIds);
          runInAction(() => {
            // The selection keeps the order of the offered groups, not that of the saved ids, and
            // drops ids that are not offered.
            this.selectedGroupTags = this.groupTags.filter((g) => ids.has(g.id));
          });
        }
      }
      runInAction(() => {
        this.linkedEntry = c.wikiId !== undefined ? { id: c.wikiId, title: c.wikiTitle } : undefined;
        this.linkChosen = true;
      });
    }
    this.arrays.tmis.init(character?.tmis ?? []);
    this.arrays.personalities.init(character?.personalities ?? []);
    this.arrays.emotions.init(character?.commonExpressions ?? []);
    // Comes after every value it reads has been set, and before the spinner goes, so the form
    // first appears with the right button state.
    this.validate();
    runInAction(() => {
      this.loading = false;
    });
  }

  /**
   * Leaves `loading` true on purpose of the view: the form stays hidden and the retry takes the
   * spinner's place.
   */
  private failLoad(): void {
    runInAction(() => {
      this.loadFailed = true;
    });
  }

  /** Only the reply for the category still chosen fills the groups; a failure keeps them. */
  async loadGroups(): Promise<void> {
    // Remembered for the comparison below. If the user goes from one category to another during
    // the request, the first reply no longer matches and is dropped.
    const category = this.category;
    if (!category) return;
    const reply = await this.api.apiGetVeskGroupTags(category.id);
    // Compares objects, which works because categories come from the one loaded list.
    if (this.closed || this.category !== category || reply.error || !reply.data) return;
    const tags = reply.data;
    runInAction(() => {
      this.groupTags = tags;
      this.groupsLoaded = true;
    });
  }

  async showEntryTips(): Promise<void> {
    // The wait comes first and the check after it, so a page left or covered within that second
    // shows no tip.
    await this.deps.wait(1000);
    if (!this.isCurrent()) return;
    if (this.fromCharacterSettings && this.characterId !== undefined) {
      await this.deps.openChatModelTip(() => this.isCurrent());
    }
    // Checked again, as the user may have left while the first tip was open.
    if (this.isCurrent()) await this.deps.openVeskTip();
  }

  /**
   * Nothing calls this by itself when state changes. A method that alters one of the values passed
   * below has to call it afterwards, or the button keeps its old state.
   */
  validate(): void {
    const ok = characterFormValid(
      {
        category: this.category,
        linkChosen: this.linkChosen,
        selectedGroupTags: this.selectedGroupTags,
        visibilityEditable: this.visibilityEditable,
        isPublic: this.isPublic,
        avatar: this.avatar,
        fields: this.fields,
      },
      (formType) => validateForm(formType, this.fields),
    );
    runInAction(() => {
      this.submitDisabled = !ok;
    });
  }

  bumpRevision(): void {
    this.revision++;
  }

  unfocus(): void {
    for (const node of this.focusNodes.values()) node.unfocus();
    for (const rows of Object.values(this.arrays)) rows.unfocus();
  }

  back(): void {
    RouteManager.instance.backOrToHome();
  }

  get buttonEnabled(): boolean {
    // The link question is tested here as well as in the form check, so answering it is required
    // whatever `submitDisabled` last said.
    return this.linkChosen && !this.submitDisabled;
  }

  tapSubmit(): void {
    // The focus goes even when the button is disabled and nothing is sent.
    this.unfocus();
    if (!this.buttonEnabled) return;
    void this.submit();
  }

  /**
   * Builds the body from the state at the moment of the call. The texts of the row lists come
   * straight from their inputs.
   */
  body(): JsonMap {
    return characterBody({
      loadedBasic: this.loaded?.basic,
      fields: this.fields,
      commonExpressions: this.commonExpressions,
      personalities: this.personalities,
      tmis: this.tmis,
      relations: this.relations,
      voice: this.voice,
      avatar: this.avatar,
      category: this.category,
      selectedGroupTags: this.selectedGroupTags,
      linkedEntry: this.linkedEntry,
      isPublic: this.isPublic,
    });
  }

  /** One save at a time: a second tap meanwhile sends nothing. */
  async submit(): Promise<void> {
    // Checked and set with no wait in between, so two taps in a row cannot both get through.
    if (this.submitting) return;
    this.submitting = true;
    try {
      analyticsLog('character_submit_click');
      const body = this.body();
      const characterId = this.characterId;
      if (characterId === undefined) {
        const id = await this.blockingStep(() => this.create(body));
        // `create` has already dealt with a missing id. When the page has closed meanwhile, the
        // character exists but no chat is opened.
        if (id !== undefined && !this.closed) launchMessagePage(id, { offRoute: true });
        return;
      }
      const reply = await this.blockingStep(() => this.api.apiUpdateEditCharacter(characterId, body));
      if (reply.error) return;
      // Closes the page's own route rather than whichever is on top, since another page may cover
      // it by now.
      if (!this.closed && this.route) AppNavigator.root.closeRoute(this.route);
    } finally {
      // Also runs after the early returns and after a throw, so a failed save can be tried again.
      this.submitting = false;
    }
  }

  /**
   * The create, or the character an earlier try made (found among the user's own, updated to what
   * the form holds now); its id, or none after its error.
   */
  private async create(body: JsonMap): Promise<bigint | undefined> {
    // The outcome carries the body that really made the character: this one for a fresh create, an
    // earlier one when an unanswered try turns out to have worked.
    const out = await this.creates.createOrFind(body, async () => {
      const reply = await this.api.apiCreateEditCharacter(body);
      // An id of zero or less names no character, so the reply is passed on as a success without
      // data, the same as one lacking the id.
      return reply.data !== undefined && reply.data <= 0n ? Result.success<bigint>(undefined) : reply;
    });
    if (out.kind === 'failed') {
      // Only the failure without data gets its message here.
      if (out.withoutData) Toast.showError(t.login.wrong);
      return undefined;
    }
    // A match by identity or by content needs no further request. If an earlier try sent the name
    // "A" and the form now says "B", the found character is updated so that it holds "B".
    if (out.sent === body || jsonText(out.sent) === jsonText(body)) return out.made;
    const updated = await this.api.apiUpdateEditCharacter(out.made, body);
    // A failed update gives no id, so `submit` opens no chat and the page stays for another try.
    return updated.error ? undefined : out.made;
  }

  /** The newest of the user's own characters before a first try: the read-back takes only later ones. */
  private async newestOwnId(): Promise<Result<string>> {
    const listed = await this.api.apiGetOwnCharacters();
    if (listed.error) return Result.failure(listed.error);
    // The mark is text; `findMade` turns it back into a bigint for the comparison.
    return Result.success(newestIdMark((listed.data ?? []).map((c) => c.id)));
  }

  /**
   * Looks among the user's own characters for one a try made: newer than the newest before that
   * try began, with its name and picture, and holding every field it sent.
   */
  private async findMade(
    tries: readonly UnsureTry<JsonMap>[],
  ): Promise<Result<FoundCreate<JsonMap, bigint>>> {
    const listed = await this.api.apiGetOwnCharacters();
    // A failed read is returned as a failure, not as "none found", because after "none found"
    // another create is sent and could make a duplicate.
    if (listed.error) return Result.failure(listed.error);
    // Newest first, on a copy so the reply keeps its order. The ids are bigints, whose difference
    // is not a number that `sort` accepts, hence the comparisons.
    const own = [...(listed.data ?? [])].sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    // Takes the latest try first. The copy is needed because `reverse` works in place and `tries`
    // is read-only.
    for (const { sent, mark } of [...tries].reverse()) {
      // A try without a mark counts from 0, so every positive id is later than it.
      const after = BigInt(mark ?? '0');
      const { name, avatar } = createdLooks(sent);
      for (const c of own) {
        // The list alone rules out most candidates before a request is spent on one. With mark 5
        // and own ids 9 and 5, just 9 can go on, and only with the same name and picture.
        if (c.id <= after || c.name !== name || (c.avatar ?? '') !== avatar) continue;
        const saved = await this.api.apiGetSavedCharacter(c.id);
        if (saved.error) return Result.failure(saved.error);
        const body = saved.data;
        // Name and picture can coincide, so the saved body has to hold all that was sent.
        // Otherwise the loop goes on to the next older candidate.
        if (body && holdsAllSent(body, sent)) return Result.success({ sent, made: c.id });
      }
    }
    // A success without data means the search was completed and nothing matched.
    return Result.success<FoundCreate<JsonMap, bigint>>(undefined);
  }

  /** The name the moments card shows. */
  get momentName(): string {
    // `||` rather than `??`, so a name of spaces alone, empty after the trim, also becomes "xxx".
    return this.fields.get('name')?.trim() || 'xxx';
  }

  async createMoment(): Promise<void> {
    const characterId = this.characterId;
    // In create mode there is no character yet to shoot for.
    if (characterId === undefined) return;
    analyticsLog('momentvideo2_momentstatussettings_publishentry_click', { character_id: characterId });
    const args = new MomentShootInitialArgs({
      characterId,
      characterName: this.momentName,
      characterAvatar: '',
      recipientAvatar: UserService.instance.user?.avatar || defaultAvatarUrl(),
      lockCharacter: true,
      creationType: MomentCreationType.userForCharacter,
      targetLocalDate: '',
      hideCharacterSelector: true,
    });
    // The shoot step is given a way to ask whether this page is still open.
    const result = await openMomentShootNamed({ arguments: args, isOpen: () => !this.closed });
    if (result) await openWeeklyFreeVideoProcessFromShootResult(result, { fallbackCharacterId: characterId });
  }

  get showMomentsCard(): boolean {
    return this.isEdit && MomentEntryService.hasCoreCapability;
  }

  // --- the category card ---

  async pickVisibility(): Promise<void> {
    const chosen = await PelluPopSelect.show(
      [new PopSelectOption(true, t.dating.public), new PopSelectOption(false, t.dating.private)],
      { title: t.create2.vis, value: this.isPublic },
    );
    // Compared with undefined, because `false` is a real answer here: private.
    if (chosen === undefined) return;
    runInAction(() => {
      this.isPublic = chosen;
    });
    this.validate();
  }

  async pickCategory(): Promise<void> {
    const chosen = await selectCategory(this.categories, this.category);
    if (!chosen) return;
    runInAction(() => {
      this.category = chosen;
      // The old selection belongs to the former category. Clearing `groupsLoaded` with it makes
      // `pickGroups` load first if it is opened before the new groups arrive.
      this.selectedGroupTags = [];
      this.groupsLoaded = false;
    });
    // Runs before the groups are loaded, so the button reflects the cleared selection at once.
    this.validate();
    void this.loadGroups();
  }

  async pickGroups(): Promise<void> {
    // Covers both a load that failed and one that is still under way after a change of category.
    if (!this.groupsLoaded) await this.loadGroups();
    if (this.closed) return;
    const chosen = await GroupSelectPopup.open(this.groupTags, this.selectedGroupTags);
    // A dismissed picker gives none and changes nothing. An empty list is truthy, so removing
    // every group is accepted.
    if (!chosen) return;
    runInAction(() => {
      this.selectedGroupTags = chosen;
    });
    this.validate();
  }

  async pickLink(): Promise<void> {
    const answer = await SearchVeskPopup.open(this.isEdit);
    // No answer means the pop-up was dismissed, which leaves both the link and `linkChosen` as
    // they were.
    if (!answer || this.closed) return;
    const [linked, entry] = answer;
    if (linked) {
      // The import runs before the link is stored. It returns quietly when the detail cannot be
      // read, so the entry is linked even then, with nothing filled in.
      await this.importVesk(entry.id);
      if (this.closed) return;
      runInAction(() => {
        this.linkedEntry = { id: entry.id, title: entry.title };
      });
    } else {
      runInAction(() => {
        // Removes the link alone; values imported from the former entry stay in the form.
        this.linkedEntry = undefined;
      });
    }
    runInAction(() => {
      // Either answer settles the question, so declining also clears this condition for saving.
      this.linkChosen = true;
    });
    this.validate();
  }

  /** Takes over the entry's groups (of the chosen category) and fills the empty fields. */
  async importVesk(entryId: string): Promise<void> {
    const reply = await this.api.apiGetVeskDetail(entryId);
    if (this.closed || reply.error || !reply.data) return;
    const detail = reply.data;
    runInAction(() => {
      // Replaces the selection instead of adding to it. With SOLARI and NOVA on offer, an entry in
      // NOVA and Sky leaves NOVA, and one without a shared group leaves none.
      this.selectedGroupTags = groupsOfEntry(this.groupTags, detail.groupTags);
    });
    initFields(this.controllers, this.focusNodes, this.fields, detail.basic);
    // The import changes input texts held in plain controllers, so the counter is what makes the
    // form redraw.
    this.bumpRevision();
    this.validate();
  }

  // --- the form sections ---

  addRow(key: ListKey): void {
    this.arrays[key].add();
  }

  removeRow(key: ListKey, index: number): void {
    this.arrays[key].remove(index);
  }

  async pickVoice(): Promise<void> {
    analyticsLog('character_uploadvoice_click');
    // The linked entry's id, if there is one, is handed to the voice picker.
    const voice = await pickCharacterVoice(this.linkedEntry?.id);
    if (!voice || this.closed) return;
    runInAction(() => {
      // The voice is not among the values the form check reads, so no `validate` follows.
      this.voice = voice;
    });
  }

  clearVoice(): void {
    runInAction(() => {
      this.voice = undefined;
    });
  }

  async addRelation(): Promise<void> {
    const relation = await RelationAddPopup.open();
    if (!relation || this.closed) return;
    runInAction(() => {
      this.relations = [...this.relations, relation];
    });
  }

  /** By position: every added relation carries the draft id. */
  removeRelation(index: number): void {
    this.relations = this.relations.filter((_, i) => i !== index);
  }

  async pickAvatar(): Promise<void> {
    analyticsLog('character_uploadavatar_click');
    // The upload is given this page's owner.
    const url = await pickAndUploadImage(this.owner);
    if (!url || this.closed) return;
    runInAction(() => {
      this.avatar = url;
    });
    // The picture is one of the values the form check reads, so the button state is worked out
    // again.
    this.validate();
  }

  storeText(key: 'speakingStyle' | 'description', text: string): void {
    // Only the stored value is trimmed; the input keeps the text as typed, including a space at
    // its end.
    runInAction(() => this.fields.set(key, text.trim()));
    // Of the two keys, just the description leads to a new check of the form.
    if (key === 'description') this.validate();
  }

  focusField(key: string): void {
    // An unknown key, or one whose field is not set up yet, does nothing.
    this.focusNodes.get(key)?.requestFocus();
  }

  build(): ReactNode {
    return this.view(this);
  }
}
