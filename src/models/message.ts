import type { CalendarEvent } from './calendar_event';
import type { FestivalGiftThumb } from './festival_gift_thumb';
import type { Song } from './song';
import { TextZenojiType } from './zenoji';

/** Who sent a message. */
export const MessageSendFrom = {
  character: 0,
  user: 1,
  dateSeparator: 0xffff,
} as const;

/** Message type codes; any other code is drawn as text. */
export const MessageType = {
  text: 0,
  phoneCall: 1,
  image: 2,
  voice: 4,
  hidden16: 16,
  characterImage: 17,
  realCall: 18,
  hidden19: 19,
  dating: 20,
  videoMail: 21,
  gift: 22,
  music: 23,
  video: 24,
  momentVideo: 25,
  sleepInvite: 26,
  calendar: 27,
  secretNote: 28,
} as const;

/** The status of a recorded phone call that is shown. */
export const SHOWN_PHONE_CALL_STATUS = 1;

export interface MessageDatingInfo {
  readonly themeId: bigint;
  readonly themeDesc: string;
  readonly locationName: string;
  readonly locationId: bigint;
  readonly locationImage: string;
  /** The date made from this invite; the invite card writes it. */
  dateId?: bigint;
  readonly round: number;
}

export interface MessageReferInfo {
  readonly text: string;
  /** The message carrying the quote is the character's. */
  readonly fromCharacter: boolean;
  readonly zenojiType: TextZenojiType;
}

export interface MessageMusicInfo {
  readonly coverUrl: string;
  readonly songName: string;
  readonly artist: string;
  readonly source: string;
  readonly redirectUrl: string;
}

export interface MessageVideoInfo {
  readonly coverUrl: string;
  readonly source: string;
  readonly title: string;
  readonly redirectUrl: string;
}

export interface MessageMomentVideoInfo {
  readonly url: string;
  readonly durationMs: number;
  readonly coverUrl: string;
  readonly introDurationMs: number;
}

/** A calendar card's event; its load state is the only mutable part of a message's payloads. */
export class MessageCalendarInfo {
  loadedEvent: CalendarEvent | undefined = undefined;
  pendingLoad: Promise<unknown> | undefined = undefined;
  eventDeleted = false;
  needsLoad = true;

  constructor(
    readonly eventId: bigint,
    readonly event: CalendarEvent,
  ) {}
}

export interface MessageSecretNoteInfo {
  readonly question: string;
  readonly secretNoteId: bigint;
}

export interface MessageFields {
  id: bigint;
  clientId: string;
  unread: boolean;
  characterId?: bigint;
  zenojiType?: TextZenojiType;
  zenojiUrls?: readonly string[];
  avatar?: string;
  type: number;
  sendFrom: number;
  text?: string;
  phoneCallId?: bigint;
  phoneCallStatus?: number;
  duration?: number;
  voiceText?: string;
  song?: Song;
  realCallDuration?: number;
  realCallUrl?: string;
  isLast?: boolean;
  /** Microseconds since the epoch. */
  createTime: bigint;
  dating?: MessageDatingInfo;
  refer?: MessageReferInfo;
  present?: FestivalGiftThumb;
  videoMailId?: bigint;
  videoMailDuration?: number;
  isFestivalCall?: boolean;
  music?: MessageMusicInfo;
  video?: MessageVideoInfo;
  momentVideo?: MessageMomentVideoInfo;
  calendar?: MessageCalendarInfo;
  secretNote?: MessageSecretNoteInfo;
}

/**
 * One chat item: a server message (`id` > 0), a local echo (`id` -1 text, -2 image, until the
 * send answers) or a date separator (`id` 0). Created once and shared by reference; only `id` of an
 * echo and `unread` change afterwards. Ids are held as bigint so 64-bit values stay exact.
 */
export class Message {
  id: bigint;
  readonly clientId: string;
  unread: boolean;
  readonly characterId: bigint | undefined;
  readonly zenojiType: TextZenojiType;
  readonly zenojiUrls: readonly string[] | undefined;
  readonly avatar: string | undefined;
  readonly type: number;
  readonly sendFrom: number;
  readonly text: string | undefined;
  readonly phoneCallId: bigint | undefined;
  readonly phoneCallStatus: number | undefined;
  /** Milliseconds: a call's spoken length (type 1) or a voice's length (type 4). */
  readonly duration: number | undefined;
  readonly voiceText: string | undefined;
  readonly song: Song | undefined;
  readonly realCallDuration: number | undefined;
  readonly realCallUrl: string | undefined;
  readonly isLast: boolean | undefined;
  /** Microseconds since the epoch; a Date would drop the last three digits. */
  readonly createTime: bigint;
  readonly dating: MessageDatingInfo | undefined;
  readonly refer: MessageReferInfo | undefined;
  readonly present: FestivalGiftThumb | undefined;
  readonly videoMailId: bigint | undefined;
  readonly videoMailDuration: number | undefined;
  readonly isFestivalCall: boolean | undefined;
  readonly music: MessageMusicInfo | undefined;
  readonly video: MessageVideoInfo | undefined;
  readonly momentVideo: MessageMomentVideoInfo | undefined;
  readonly calendar: MessageCalendarInfo | undefined;
  readonly secretNote: MessageSecretNoteInfo | undefined;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.unread = f.unread;
    this.characterId = f.characterId;
    this.zenojiType = f.zenojiType ?? TextZenojiType.none;
    this.zenojiUrls = f.zenojiUrls;
    this.avatar = f.avatar;
    this.type = f.type;
    this.sendFrom = f.sendFrom;
    this.text = f.text;
    this.phoneCallId = f.phoneCallId;
    this.phoneCallStatus = f.phoneCallStatus;
    this.duration = f.duration;
    this.voiceText = f.voiceText;
    this.song = f.song;
    this.realCallDuration = f.realCallDuration;
    this.realCallUrl = f.realCallUrl;
    this.isLast = f.isLast;
    this.createTime = f.createTime;
    this.dating = f.dating;
    this.refer = f.refer;
    this.present = f.present;
    this.videoMailId = f.videoMailId;
    this.videoMailDuration = f.videoMailDuration;
    this.isFestivalCall = f.isFestivalCall;
    this.music = f.music;
    this.video = f.video;
    this.momentVideo = f.momentVideo;
    this.calendar = f.calendar;
    this.secretNote = f.secretNote;
  }

  /** `createTime` to the millisecond, for display. */
  get createDate(): Date {
    return microsToDate(this.createTime);
  }

  /** Whether the render list shows it. */
  get isRenderable(): boolean {
    if (this.sendFrom === MessageSendFrom.user) return true;
    if (this.sendFrom !== MessageSendFrom.character) return false;
    switch (this.type) {
      case MessageType.hidden16:
      case MessageType.hidden19:
        return false;
      case MessageType.phoneCall:
        return this.phoneCallStatus === SHOWN_PHONE_CALL_STATUS;
      case MessageType.momentVideo:
        return this.momentVideo !== undefined;
      default:
        return true;
    }
  }

  toString(): string {
    const from = this.sendFrom !== MessageSendFrom.character ? 'User' : String(this.characterId);
    return `[${from}]: ${this.text ?? '-'}`;
  }
}

export function microsToDate(micros: bigint): Date {
  return new Date(Number(micros / 1000n));
}

export function dateToMicros(date: Date | number): bigint {
  return BigInt(typeof date === 'number' ? date : date.getTime()) * 1000n;
}
