import { action, makeObservable, observable } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import type { BoundApi } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { replyData } from '../../i18n/reply_data';
import { t } from '../../i18n/t';
import { type DatingArg, DatingSceneArg, DatingStage, DatingTopicArg } from '../../models/dating';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiCreateDatingScene, apiCreateDatingTopic, type DatingRounds } from '../../service/dating_api';
import { launchDatingGame } from './dating_launch';

export const TOPIC_MAX_LENGTH = 500;

export interface DatingCustomPageProps {
  arg: DatingArg;
}

export interface DatingCustomPageDeps {
  createScene: typeof apiCreateDatingScene;
  createTopic: typeof apiCreateDatingTopic;
  launch: typeof launchDatingGame;
  log: typeof analyticsLog;
  back: () => void;
}

export const datingCustomPageDeps: DatingCustomPageDeps = {
  createScene: apiCreateDatingScene,
  createTopic: apiCreateDatingTopic,
  launch: launchDatingGame,
  log: analyticsLog,
  back: () => RouteManager.instance.backOrToHome(),
};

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
      const made = await this.blockingStep(async () => {
        let scene = this.arg.scene;
        if (!scene) {
          const created = replyData(await this.deps.createScene(location));
          if (created === undefined) return undefined;
          scene = new DatingSceneArg(created, location);
        }
        const topic = replyData(
          await this.deps.createTopic(
            this.allCharacters ? 0n : this.arg.character.id,
            this.rounds,
            topicText,
            this.isPublic,
            scene.locationId,
            this.stage,
          ),
        );
        return topic === undefined ? undefined : { scene, topic };
      });
      if (!made || !this.mounted) return;
      await this.deps.launch(
        false,
        this.arg.character,
        made.scene,
        new DatingTopicArg(made.topic, topicText),
        { offRoute: true, owner: this.owner },
      );
    } finally {
      this.busy = false;
    }
  }
}
