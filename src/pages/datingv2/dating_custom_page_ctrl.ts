import { action, makeObservable, observable } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import type { BoundApi } from '../../core/owner';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import {
  type FoundCreate,
  newerMade,
  newestIdMark,
  UnsureCreates,
  type UnsureTry,
} from '../../core/unsure_creates';
import { shelfText } from '../../core/unsure_shelf';
import { t } from '../../i18n/t';
import { type DatingArg, DatingSceneArg, DatingStage, DatingTopicArg } from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import {
  apiCreateDatingScene,
  apiCreateDatingTopic,
  apiGetMyDatingTopics,
  type DatingRounds,
} from '../../service/dating_api';
import { unsureShelf } from '../../service/unsure_create_store';
import { dateStartUnsure, launchDatingGame } from './dating_launch';

export const TOPIC_MAX_LENGTH = 500;

export interface DatingCustomPageProps {
  arg: DatingArg;
}

export interface DatingCustomPageDeps {
  createScene: typeof apiCreateDatingScene;
  createTopic: typeof apiCreateDatingTopic;
  myTopics: typeof apiGetMyDatingTopics;
  launch: typeof launchDatingGame;
  log: typeof analyticsLog;
  back: () => void;
}

export const datingCustomPageDeps: DatingCustomPageDeps = {
  createScene: apiCreateDatingScene,
  createTopic: apiCreateDatingTopic,
  myTopics: apiGetMyDatingTopics,
  launch: launchDatingGame,
  log: analyticsLog,
  back: () => RouteManager.instance.backOrToHome(),
};

/** What one start of the form creates: its theme, on a scene of the form or a location it names. */
interface CustomDate {
  readonly description: string;
  readonly characterId: bigint;
  readonly rounds: number;
  readonly isPublic: boolean;
  readonly stage: string;
  /** The form's scene; none when the date makes a location of `location`. */
  readonly sceneId: bigint | undefined;
  readonly location: string;
}

interface MadeDate {
  readonly scene: DatingSceneArg;
  readonly topic: bigint;
}

/**
 * Locations made for a theme that is not made yet, by name: the next start reuses the location.
 * The service lists no user's locations, so a location whose reply was lost cannot be found.
 */
const madeLocations = unsureShelf('dating_location');

/** Themes made whose date has not started, by what the form sent: the next start plays on the theme. */
const madeThemes = unsureShelf('dating_theme_made');

function madeThemeOf(sent: CustomDate): MadeDate | undefined {
  const text = shelfText(sent);
  const key = madeThemes.read().find((r) => r.sent === text)?.key;
  const [location, topic] = key?.split(':') ?? [];
  if (!location || !topic) return undefined;
  return { scene: new DatingSceneArg(BigInt(location), sent.location), topic: BigInt(topic) };
}

function keepMadeTheme(sent: CustomDate, made: MadeDate): void {
  const text = shelfText(sent);
  madeThemes.write([
    ...madeThemes.read().filter((r) => r.sent !== text),
    { sent: text, since: Date.now(), key: `${made.scene.locationId}:${made.topic}` },
  ]);
}

function dropMadeTheme(sent: CustomDate): void {
  const text = shelfText(sent);
  madeThemes.write(madeThemes.read().filter((r) => r.sent !== text));
}

/** The custom date form: a topic of the user's own, its scene, rounds, stage, audience and visibility. */
export abstract class DatingCustomPageCtrl extends GetxWidgetCtrl<DatingCustomPageProps> {
  readonly arg: DatingArg;
  readonly topicController = new TextEditingController();
  readonly topicFocus = new FocusNode();
  readonly locationController = new TextEditingController();
  readonly locationFocus = new FocusNode();
  rounds: DatingRounds = 6;
  stage: string = DatingStage.friend;
  isPublic = true;
  allCharacters = true;
  private busy = false;

  readonly deps: BoundApi<DatingCustomPageDeps>;
  /** Themes whose create had an unknown outcome, looked for among the user's own before another. */
  private readonly dates = new UnsureCreates<CustomDate, MadeDate>(
    unsureShelf('dating_theme'),
    (_sent, tries) => this.findMade(tries),
    { mark: () => this.newestTopic() },
  );

  constructor(props: DatingCustomPageProps, deps: DatingCustomPageDeps = datingCustomPageDeps) {
    super();
    this.deps = this.owned(deps);
    this.arg = props.arg;
    makeObservable(this, {
      rounds: observable,
      stage: observable,
      isPublic: observable,
      allCharacters: observable,
      setRounds: action,
      setStage: action,
      setPublic: action,
      setAllCharacters: action,
    });
  }

  override onInit(): void {
    this.deps.log('dating_customize_view');
    if (this.arg.scene) this.locationController.setText(this.arg.scene.name);
  }

  override onClose(): void {
    this.topicFocus.dispose();
    this.locationFocus.dispose();
  }

  setRounds(rounds: DatingRounds): void {
    this.rounds = rounds;
  }
  setStage(stage: string): void {
    this.stage = stage;
  }
  setPublic(isPublic: boolean): void {
    this.isPublic = isPublic;
  }
  setAllCharacters(all: boolean): void {
    this.allCharacters = all;
  }

  unfocus(): void {
    this.topicFocus.unfocus();
    this.locationFocus.unfocus();
  }

  back(): void {
    this.deps.back();
  }

  /** Creates the scene (unless the form has one) and the topic, then starts the date on them. */
  async start(): Promise<void> {
    if (this.busy) return;
    this.deps.log('dating_customize_play_click');
    const topicText = this.topicController.text.trim();
    if (topicText === '') {
      Toast.showError(t.dating.miss_theme);
      return;
    }
    const location = this.locationController.text.trim();
    if (!this.arg.scene && location === '') {
      Toast.showError(t.dating.miss_location);
      return;
    }
    this.busy = true;
    try {
      const sent: CustomDate = {
        description: topicText,
        characterId: this.allCharacters ? 0n : this.arg.character.id,
        rounds: this.rounds,
        isPublic: this.isPublic,
        stage: this.stage,
        sceneId: this.arg.scene?.locationId,
        location,
      };
      const made = await this.blockingStep(async () => {
        const kept = madeThemeOf(sent);
        if (kept) return kept;
        const out = await this.dates.createOnce(sent, () => this.create(sent));
        if (out.kind === 'made') {
          keepMadeTheme(sent, out.made);
          return out.made;
        }
        if (out.withoutData) Toast.showError(t.login.wrong);
        return undefined;
      });
      if (!made || !this.mounted) return;
      await this.deps.launch(
        false,
        this.arg.character,
        made.scene,
        new DatingTopicArg(made.topic, topicText),
        { offRoute: true, owner: this.owner },
      );
      // Once the date's start is known (made or refused) the theme is the user's like any other.
      if (!dateStartUnsure(this.arg.character.id, made.scene.locationId, made.topic)) dropMadeTheme(sent);
    } finally {
      this.busy = false;
    }
  }

  /** The scene (the form's, a location made for it before, or a new one), then the theme on it. */
  private async create(sent: CustomDate): Promise<Result<MadeDate | undefined>> {
    let scene = this.arg.scene;
    if (!scene) {
      const kept = madeLocations.read().find((r) => r.sent === sent.location && r.key !== undefined);
      if (kept?.key !== undefined) {
        scene = new DatingSceneArg(BigInt(kept.key), sent.location);
      } else {
        const created = await this.deps.createScene(sent.location);
        if (created.error) return Result.failure(created.error);
        if (created.data === undefined) return Result.success<MadeDate>(undefined);
        scene = new DatingSceneArg(created.data, sent.location);
        madeLocations.write([
          ...madeLocations.read().filter((r) => r.sent !== sent.location),
          { sent: sent.location, since: Date.now(), key: created.data.toString() },
        ]);
      }
    }
    const topic = await this.deps.createTopic(
      sent.characterId,
      sent.rounds as DatingRounds,
      sent.description,
      sent.isPublic,
      scene.locationId,
      sent.stage,
    );
    if (topic.error) return Result.failure(topic.error);
    if (topic.data === undefined) return Result.success<MadeDate>(undefined);
    madeLocations.write(madeLocations.read().filter((r) => r.sent !== sent.location));
    return Result.success({ scene, topic: topic.data });
  }

  /** The newest of the user's own themes before a first try: the read-back takes only later ones. */
  private async newestTopic(): Promise<Result<string>> {
    const listed = await this.deps.myTopics(undefined);
    if (listed.error) return Result.failure(listed.error);
    return Result.success(newestIdMark((listed.data?.topics ?? []).map((t) => t.id)));
  }

  /** A theme a try made: one of the user's own, newer than the try, holding all it sent. */
  private async findMade(
    tries: readonly UnsureTry<CustomDate>[],
  ): Promise<Result<FoundCreate<CustomDate, MadeDate>>> {
    const listed = await this.deps.myTopics(undefined);
    if (listed.error) return Result.failure(listed.error);
    const found = newerMade(
      listed.data?.topics ?? [],
      tries,
      (t, sent) =>
        t.description === sent.description &&
        t.characterId === sent.characterId &&
        t.maxChatRound === sent.rounds &&
        t.isPublic === sent.isPublic &&
        t.relationStaging === sent.stage &&
        t.locationId !== undefined &&
        (sent.sceneId === undefined ? t.locationName === sent.location : t.locationId === sent.sceneId),
    );
    const made = found?.item;
    if (found && made?.locationId !== undefined) {
      const { sent } = found;
      madeLocations.write(madeLocations.read().filter((r) => r.sent !== sent.location));
      const scene = new DatingSceneArg(made.locationId, sent.location || (made.locationName ?? ''));
      return Result.success({ sent, made: { scene, topic: made.id } });
    }
    return Result.success<FoundCreate<CustomDate, MadeDate>>(undefined);
  }
}
