/*
 * Shows a created topic and lets its audience and visibility be changed in place. The controller
 * copies the changeable values from the topic into observables, and the observer body reads those
 * together with the fixed details of the topic itself. A change goes to the service first and
 * reaches the observables only after success while the card is still mounted, so a refusal leaves
 * the display as it was. A different topic object from the parent overwrites the copies. A
 * separate helper asks for confirmation and then deletes a topic.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ZConfirm } from '../../../components/dialog/z_confirm';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { PelluPopSelect, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { type BoundApi, type Owner, ownedApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import type { DatingCharacter, DatingTopic } from '../../../models/dating';
import { apiDeleteTopic, apiMakeTopicPublic, apiUpdateTopic } from '../../../service/dating_api';
import { datingStageName } from '../dating_stage';
import { DatingCharacterPicker } from './dating_character_picker';
import { CopyIdRow, formatYmd } from './topic_rows';
import './dating_entry.css';

const ALL = 0;
const ONE = 1;

/**
 * The dialogs and requests the card needs, replaceable through the constructor. An undefined
 * result from choose or pickCharacter means nothing was picked, and the change then ends without a
 * request.
 */
export interface TopicCardDeps {
  choose: () => Promise<number | undefined>;
  pickCharacter: () => Promise<DatingCharacter | undefined>;
  update: typeof apiUpdateTopic;
  makePublic: typeof apiMakeTopicPublic;
}

export const topicCardDeps: TopicCardDeps = {
  choose: () =>
    PelluPopSelect.show([
      new PopSelectOption(ALL, t.dating.all_ch),
      new PopSelectOption(ONE, t.dating.sel_ch),
    ]),
  pickCharacter: () => DatingCharacterPicker.open(undefined),
  update: apiUpdateTopic,
  makePublic: apiMakeTopicPublic,
};

interface TopicCardProps {
  topic: DatingTopic;
}

/** A created topic: who it is for and whether others see it, both changed on the card. */
export class TopicCardCtrl extends GetxWidgetCtrl<TopicCardProps> {
  publicState = false;
  cardCharacterId = 0n;
  cardCharacterName = '';

  private readonly deps: BoundApi<TopicCardDeps>;

  constructor(deps: TopicCardDeps = topicCardDeps) {
    super();
    this.deps = this.owned(deps);
    // build reads no observable itself; TopicCardBody is wrapped in observer and does the
    // tracking.
    this.buildWithoutObserver = true;
    makeObservable(this, {
      publicState: observable,
      cardCharacterId: observable,
      cardCharacterName: observable,
      copyFrom: action,
      assign: action,
      flipPublic: action,
    });
  }

  override onInit(props: TopicCardProps): void {
    this.copyFrom(props.topic);
  }

  override onUpdate(props: TopicCardProps, old: TopicCardProps): void {
    // Compared by reference: a parent render with the same topic object keeps what was changed on
    // the card, where copying each time would bring back the topic's old values.
    if (props.topic !== old.topic) this.copyFrom(props.topic);
  }

  copyFrom(topic: DatingTopic): void {
    this.publicState = topic.isPublic;
    this.cardCharacterId = topic.characterId;
    this.cardCharacterName = topic.characterName;
  }

  assign(id: bigint, name: string): void {
    this.cardCharacterId = id;
    this.cardCharacterName = name;
  }

  flipPublic(): void {
    this.publicState = !this.publicState;
  }

  async change(): Promise<void> {
    // Read before the menus open, so the update goes to the topic the change began with even if
    // the parent swaps in another one meanwhile.
    const topicId = this.widget.topic.id;
    const choice = await this.deps.choose();
    let next: { id: bigint; name: string };
    if (choice === ALL) {
      // The id 0n stands for all characters, so choosing all on a topic already meant for all
      // returns before any request.
      if (this.cardCharacterId === 0n) return;
      next = { id: 0n, name: '' };
    } else if (choice === ONE) {
      const picked = await this.deps.pickCharacter();
      // Ends on a closed picker as well as on the character already assigned; the comparison is by
      // id, so names play no part.
      if (!picked || picked.id === this.cardCharacterId) return;
      next = { id: picked.id, name: picked.name };
    } else {
      return;
    }
    const result = await this.blockingStep(() => this.deps.update(next.id, topicId));
    // The card can leave the screen while the request runs, so mounted is checked again after the
    // await.
    if (!result.isSuccess || !this.mounted) return;
    this.assign(next.id, next.name);
  }

  async toggleVisibility(): Promise<void> {
    // Sends the opposite of the shown state, so a published topic sends false. The local flag
    // flips only afterwards, which keeps it in step with what the service accepted.
    const result = await this.blockingStep(() =>
      this.deps.makePublic([this.widget.topic.id], !this.publicState),
    );
    if (!result.isSuccess || !this.mounted) return;
    this.flipPublic();
  }

  build() {
    return <TopicCardBody ctrl={this} />;
  }
}

const TopicCardBody = observer(function TopicCardBody({ ctrl }: { ctrl: TopicCardCtrl }) {
  const topic = ctrl.widget.topic;
  return (
    <div className="dating-topic-card" data-testid="dating-topic-card">
      <div className="dating-topic-card-head">
        <span className="dating-ellipsis">
          {topic.locationName ?? ''}·{topic.description}
        </span>
        {topic.createdAt && <span className="dating-faint">{formatYmd(topic.createdAt)}</span>}
      </div>
      <CopyIdRow id={topic.id} />
      <div className="dating-topic-line">
        {t.dating.stage}：{datingStageName(topic.relationStaging)}
      </div>
      <div className="dating-topic-line">
        {t.dating.ava_for}：{ctrl.cardCharacterId < 1n ? t.dating.all_ch : ctrl.cardCharacterName}
        <button type="button" className="dating-link" onClick={() => void ctrl.change()}>
          {t.dating.change}
        </button>
      </div>
      <div className="dating-topic-line">
        {t.dating.status}：{ctrl.publicState ? t.dating.published : t.dating.hidden}
        <button type="button" className="dating-link" onClick={() => void ctrl.toggleVisibility()}>
          {ctrl.publicState ? t.dating.hide_theme : t.dating.pub_theme}
        </button>
      </div>
    </div>
  );
});

export const TopicCard = GetxWidget<TopicCardProps, TopicCardCtrl>('TopicCard', () => new TopicCardCtrl());

export const RemoveTopicConfirm = {
  /** True only when the user confirmed and the service deleted the topic. */
  async open(
    topic: DatingTopic,
    owner: Owner,
    remove: typeof apiDeleteTopic = apiDeleteTopic,
  ): Promise<boolean> {
    // Declining returns before the service is called. Callers cannot tell that case from a failed
    // deletion, as both give false.
    if (!(await ZConfirm.deletion(t.dating.del_theme_confirm))) return false;
    return (await ownedApi(owner, { remove }).remove(topic.id)).isSuccess;
  },
};
