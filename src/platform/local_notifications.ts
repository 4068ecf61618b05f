import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** An Android notification channel, as the app defines it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  group?: string;
  showBadge: boolean;
  /** 0 to 5; 4 is high. */
  importance: number;
  bypassDnd: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Android's audio attribute usage; 5 is notification. */
  audioUsage: number;
  /** 0: create the channel if it does not exist. */
  channelAction: number;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelSpec;
  smallIcon: string;
  importance: number;
  priority: number;
  /** Handed back when the notification is tapped. */
  payload: string | undefined;
}

export interface LocalNotificationsFacility {
  /** Sets the default small icon and the tap handler, which receives the tapped notification's payload. */
  initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** The Android part; absent where there is none. */
  readonly android: { createChannel(channel: NotificationChannelSpec): Promise<void> } | undefined;
  show(notification: ShownNotification): Promise<void>;
}

const resourceName = (icon: string) => icon.replace(/^@\w+\//, '');

/** The plugin keeps the channel's badge, do-not-disturb and audio defaults; it takes the rest. */
class CapacitorLocalNotifications implements LocalNotificationsFacility {
  async initialize(_smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const scheme = (notification.extra as { scheme?: unknown } | undefined)?.scheme;
      onTap(typeof scheme === 'string' ? scheme : undefined);
    });
  }
  readonly android = {
    createChannel: (c: NotificationChannelSpec) =>
      LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance as 1 | 2 | 3 | 4 | 5,
        vibration: c.enableVibration,
        lights: c.enableLights,
      }),
  };
  async show(n: ShownNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: resourceName(n.smallIcon),
          extra: { scheme: n.payload ?? null },
        },
      ],
    });
  }
}

/** The web build's notifications: each one shown is recorded, and a test taps it by id. */
export class FakeLocalNotifications extends RecordingFake implements LocalNotificationsFacility {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.recordCall('initialize', smallIcon);
    this.onTap = onTap;
  }
  readonly android = {
    createChannel: async (channel: NotificationChannelSpec) => {
      this.recordCall('createChannel', channel);
      this.channels.push(channel);
    },
  };
  async show(notification: ShownNotification): Promise<void> {
    this.recordCall('show', notification);
    this.shown.push(notification);
  }
  /** False when no such notification was shown. */
  tap(id: number): boolean {
    const n = this.shown.find((s) => s.id === id);
    if (!n) return false;
    this.onTap?.(n.payload);
    return true;
  }
}

let facility: LocalNotificationsFacility = isNativePlatform()
  ? new CapacitorLocalNotifications()
  : new FakeLocalNotifications();

export function localNotifications(): LocalNotificationsFacility {
  return facility;
}

export function setLocalNotificationsForTest(next: LocalNotificationsFacility): void {
  facility = next;
}
