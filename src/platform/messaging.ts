import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { Listeners } from './listeners';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';
import { testPreset } from './test_hook';

/** The notification part of a push message, absent for a data-only message. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the platform shows the message as an Android notification. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

/** "prompt" covers every state in which asking can still change the answer. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** What the app uses of Firebase Cloud Messaging. */
export interface MessagingFacility {
  getToken(): Promise<string>;
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a notification of the messaging service while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app; asked once, at start-up. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Start-up is over: a launching tap not asked for by now is dropped; later taps are openings. */
  endLaunch(): void;
}

const permissionOf = (state: string): PushPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

function dataOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The plugin reports a title or body only for a message with a notification part. */
function messageOf(n: Notification): PushMessage {
  const hasPart = n.title !== undefined || n.body !== undefined;
  return {
    data: dataOf(n.data),
    notification: hasPart ? { title: n.title, body: n.body, android: {} } : undefined,
  };
}

/**
 * On Android the plugin hands the tap that launched the app to the first "notificationActionPerformed"
 * listener (the launching intent's event is retained until a listener exists); later taps arrive the
 * same way. A tap seen before the launch lookup is the launching one. The lookup waits for one more
 * call to the plugin: its answer comes back after any retained event, so no timer is needed.
 */
class CapacitorMessaging implements MessagingFacility {
  private readonly opened = new Listeners<PushMessage>();
  private subscribed: Promise<unknown> | undefined;
  private launching = true;
  private launchMessage: PushMessage | null = null;

  private subscribeTaps(): Promise<unknown> {
    this.subscribed ??= FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (this.launching) this.launchMessage = message;
      else this.opened.emit(message);
    });
    return this.subscribed;
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
  async checkPermission(): Promise<PushPermission> {
    return permissionOf((await FirebaseMessaging.checkPermissions()).receive);
  }
  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await FirebaseMessaging.requestPermissions()).receive);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    return () => void handle.then((h) => h.remove());
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(messageOf(notification)),
    );
    return () => void handle.then((h) => h.remove());
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    void this.subscribeTaps();
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.launching) return null;
    await this.subscribeTaps();
    await FirebaseMessaging.checkPermissions().catch(() => undefined);
    const message = this.launchMessage;
    this.endLaunch();
    return message;
  }
  endLaunch(): void {
    this.launching = false;
    this.launchMessage = null;
  }
}

/** The web build's messaging: a token of its own, a settable permission, messages driven by tests. */
export class FakeMessaging extends RecordingFake implements MessagingFacility {
  token = 'web-fcm-token-1';
  permission: PushPermission = 'granted';
  /** What a permission request answers while the permission is "prompt". */
  answer: PushPermission = 'granted';
  private readonly tokens = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private launched = false;

  async getToken(): Promise<string> {
    this.recordCall('getToken');
    return this.token;
  }
  async checkPermission(): Promise<PushPermission> {
    this.recordCall('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<PushPermission> {
    this.recordCall('requestPermission');
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.recordCall('getInitialMessage');
    if (this.launched) return null;
    this.launched = true;
    const data = testPreset().pushInitialMessage;
    return data ? { data: { ...data } } : null;
  }
  endLaunch(): void {
    this.launched = true;
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  openFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }
}

let facility: MessagingFacility = isNativePlatform() ? new CapacitorMessaging() : new FakeMessaging();

export function messaging(): MessagingFacility {
  return facility;
}

export function setMessagingForTest(next: MessagingFacility): void {
  facility = next;
}
