/*
 * Tracks whether a gift activity runs for the signed-in user and, while it does, turns incoming
 * messages into page openings. `openIfNeed` fills the activity state and subscribes to new
 * messages. `_handleNewMsg` filters them, `takeUp` stores one as pending, and `_handleTimer` polls
 * the current route until that message may open its page or is settled. `activityOn` gates the
 * path, so the subscription can outlive `logout`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../core/logger';
import { AppNavigator } from '../core/navigator';
import { unownedSteps } from '../core/owner';
import { RouteManager } from '../core/route_manager';
import { onServiceReset } from '../core/service_registry';
import type { FestivalPrepareInfo } from '../models/festival_prepare_info';
import { type Message, MessageType } from '../models/message';
import { splitRouteText } from '../models/route_args';
import { storage } from '../platform/key_value_store';
import {
  apiGetFestivalGiftActivity,
  apiGetFestivalGiftCharacters,
  apiGetFestivalPrepareInfo,
} from './festival_api';
import { MagicService } from './magic_service';
import { launchMessagePage } from './message_launch';
import { captureOnboardingDialogPermit } from './new_user_onboarding/onboarding_presentation';
import { launchPhonecallPage } from './phonecall_launch';
import { UserService } from './user_service';
import { ChatHandler } from './ws/chat_handler';

/**
 * Route polling interval: a call held back by another call page opens at the first 2 s tick after
 * the user leaves that page.
 */
const CHECK_MS = 2000;
const GIFT_DELAY_MS = 2000;

/** Set once the activity was first found on for the user. */
export function firstActivityKey(userId: bigint | undefined): string {
  // User 42 gets a key ending in `.42`; without a user it ends in `.0`.
  return `zeno.festival.firstAct.${userId ?? 0n}`;
}

const isCallRoute = (route: string) => route.startsWith('/videocall') || route.startsWith('/call');

/**
 * The festival activity of the signed-in user, its countdowns, and the watch that opens a
 * character's first festival call, video mail or gift once the user is free.
 */
export class FestivalService {
  private static _instance: FestivalService | undefined;
  static get instance(): FestivalService {
    FestivalService._instance ??= new FestivalService();
    return FestivalService._instance;
  }

  activityOn = false;
  activityId: string | undefined = undefined;
  activityName: string | undefined = undefined;
  prepareInfos: readonly FestivalPrepareInfo[] = [];

  private newMessageSubscription: (() => void) | undefined;
  private pendingMessage: Message | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  private firstTick: ReturnType<typeof setTimeout> | undefined;
  private readonly handledCharacterIds = new Set<bigint>();
  /** Gift messages waiting out their delay; sign-out drops them. */
  private readonly giftDelays = new Set<ReturnType<typeof setTimeout>>();

  private constructor() {
    // `prepareInfos` is observed by reference, so it must be replaced, not changed in place.
    // `activityId` and `activityName` are plain fields; reactions can follow only `activityOn`.
    makeObservable<FestivalService, 'setActivity'>(this, {
      activityOn: observable,
      prepareInfos: observableRef,
      setActivity: action,
      logout: action,
    });
  }

  /** Looks the activity up and starts the watch; with `loadCountdowns` it also reloads them. */
  async openIfNeed(loadCountdowns: boolean): Promise<void> {
    // Captured before the first await and read again after each one, so a permit lost meanwhile
    // leaves the activity state and the key untouched.
    const permit = captureOnboardingDialogPermit();
    if (!permit.isValid) return;
    await MagicService.instance.waitLoad();
    if (!permit.isValid || !MagicService.instance.enalbeMemorial) return;
    // `??=` keeps a single listener however often this method runs; a second one would handle each
    // message twice.
    this.newMessageSubscription ??= ChatHandler.instance.newMessage.listen((m) => this._handleNewMsg(m));
    const userId = UserService.instance.user?.userId;
    // Not awaited, so slow countdowns don't hold up the activity lookup. The answer is matched
    // against the user id taken above, and a failed one keeps the current list.
    if (loadCountdowns) {
      // a process-wide service's request: no page holds it
      void apiGetFestivalPrepareInfo.call(unownedSteps).then(
        action((result) => {
          if (result.isSuccess && UserService.instance.user?.userId === userId)
            this.prepareInfos = result.data ?? [];
        }),
      );
    }
    const key = firstActivityKey(userId);
    if (storage().getBool(key) === true) {
      // a process-wide service's request: no page holds it
      const result = await apiGetFestivalGiftActivity.call(unownedSteps);
      // A successful answer without an activity gives an undefined id and turns the activity off;
      // a failed request leaves the state as it was.
      if (permit.isValid && result.isSuccess) this.setActivity(result.data?.id, result.data?.name);
      return;
    }
    // a process-wide service's request: no page holds it
    const characters = await apiGetFestivalGiftCharacters.call(unownedSteps, 1);
    // An empty list leaves the key unset, so the next run asks for characters again.
    if (!permit.isValid || !characters.isSuccess || characters.data?.length !== 1) return;
    // a process-wide service's request: no page holds it
    const activity = await apiGetFestivalGiftActivity.call(unownedSteps);
    if (!permit.isValid || !activity.isSuccess || !activity.data) return;
    this.setActivity(activity.data.id, activity.data.name, true);
    void storage().set(key, true);
  }

  /** Forgets the activity, its countdowns and the watch of this sign-in. */
  logout(): void {
    this._cleanTimer();
    for (const t of this.giftDelays) clearTimeout(t);
    this.giftDelays.clear();
    this.handledCharacterIds.clear();
    this.activityOn = false;
    this.prepareInfos = [];
    this.activityId = undefined;
  }

  /**
   * `on` follows the id unless the caller passes it.
   */
  private setActivity(id: string | undefined, name: string | undefined, on = id !== undefined): void {
    this.activityId = id;
    this.activityOn = on;
    this.activityName = name;
  }

  private _handleNewMsg(message: Message): void {
    if (!this.activityOn) return;
    const characterId = message.characterId;
    if (characterId === undefined) return;
    const watched =
      (message.type === MessageType.phoneCall && message.isFestivalCall === true) ||
      message.type === MessageType.videoMail ||
      message.type === MessageType.gift;
    if (!watched) return;
    if (message.type !== MessageType.gift) {
      this.takeUp(message, characterId);
      return;
    }
    // Each gift has its own timer, which removes itself from the set when it fires. `activityOn`
    // is read again because an `openIfNeed` during the delay may have turned it off.
    const delay = setTimeout(() => {
      this.giftDelays.delete(delay);
      if (this.activityOn) this.takeUp(message, characterId);
    }, GIFT_DELAY_MS);
    this.giftDelays.add(delay);
  }

  private takeUp(message: Message, characterId: bigint): void {
    // A character counts as handled once taken up, even before a page opens, and stays so until
    // `logout`.
    if (this.handledCharacterIds.has(characterId)) return;
    this.handledCharacterIds.add(characterId);
    logger.i(`festival: watching message ${message.id} of character ${characterId}`);
    // Must precede the assignment below, since it also clears `pendingMessage`. Only one message
    // is pending at a time.
    this._cleanTimer();
    this.pendingMessage = message;
    this.checkTimer = setInterval(() => this._handleTimer(), CHECK_MS);
    // The interval first fires after 2 s; this zero timeout adds a check as soon as the current
    // call has finished.
    this.firstTick = setTimeout(() => this._handleTimer(), 0);
  }

  private _handleTimer(): void {
    const message = this.pendingMessage;
    if (!message) {
      this._cleanTimer();
      return;
    }
    // Only the path is compared, because an open call's route can carry a query, as in
    // `/call/5?...`.
    const route = splitRouteText(RouteManager.instance.currentRoute).path;
    const busyInCall = isCallRoute(route);
    switch (message.type) {
      case MessageType.phoneCall: {
        const callId = message.phoneCallId;
        // For call 5, `/call/5` ends the watch, `/call/1` keeps it waiting, and `/home` opens the
        // call.
        if (callId === undefined || route === `/call/${callId}`) this._cleanTimer();
        else if (!busyInCall) {
          // Stopped before launching, so no later tick opens the page a second time.
          this._cleanTimer();
          void launchPhonecallPage(callId);
        }
        return;
      }
      case MessageType.videoMail: {
        const mailId = message.videoMailId;
        if (mailId === undefined) this._cleanTimer();
        else if (!busyInCall) {
          this._cleanTimer();
          void AppNavigator.root.pushNamed(`/videocall/${mailId}`);
        }
        return;
      }
      case MessageType.gift: {
        // The cast holds because `_handleNewMsg` drops messages without a character.
        const characterId = message.characterId as bigint;
        // For character 7, `/message/7` ends the watch, while `/message/8` or a call page keeps
        // the gift waiting.
        if (route === `/message/${characterId}`) this._cleanTimer();
        else if (!route.startsWith('/message') && !busyInCall) {
          this._cleanTimer();
          launchMessagePage(characterId);
        }
        return;
      }
    }
  }

  private _cleanTimer(): void {
    this.pendingMessage = undefined;
    if (this.checkTimer !== undefined) clearInterval(this.checkTimer);
    if (this.firstTick !== undefined) clearTimeout(this.firstTick);
    this.checkTimer = undefined;
    this.firstTick = undefined;
  }

  /** Drops the instance and its subscription (tests, and a reset of every service). */
  static reset(): void {
    const service = FestivalService._instance;
    if (!service) return;
    service.logout();
    // `logout` keeps the subscription, so it is ended here; otherwise the dropped instance would
    // go on receiving messages.
    service.newMessageSubscription?.();
    FestivalService._instance = undefined;
  }
}

onServiceReset(() => FestivalService.reset());
