import { registerPlugin } from '@capacitor/core';
import { storage } from './key_value_store';
import { Listeners } from './listeners';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';
import { testPreset } from './test_hook';

export type WidgetValue = string | boolean;

/** The home-screen widget's bridge: shared values it reads, and the links it sends. */
export interface HomeWidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Undefined when nothing is stored under the key. */
  getWidgetData(key: string): Promise<WidgetValue | undefined>;
  /** The widget link that launched the app. */
  initiallyLaunchedFromHomeWidget(): Promise<string | undefined>;
  /** Links of widget taps while the app runs (undefined for a tap without one). */
  onWidgetClicked(listener: (url: string | undefined) => void): () => void;
}

/** The Android side (outside this app's code) keeps the values in the app group's private storage. */
interface HomeWidgetPlugin {
  setAppGroupId(options: { groupId: string }): Promise<void>;
  saveWidgetData(options: { key: string; value: WidgetValue }): Promise<void>;
  getWidgetData(options: { key: string }): Promise<{ value?: WidgetValue | null }>;
  initiallyLaunchedFromHomeWidget(): Promise<{ url?: string | null }>;
  addListener(
    event: 'widgetClicked',
    listener: (e: { url?: string | null }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

class CapacitorHomeWidget implements HomeWidgetBridge {
  private readonly plugin = registerPlugin<HomeWidgetPlugin>('HomeWidget');
  setAppGroupId(groupId: string) {
    return this.plugin.setAppGroupId({ groupId });
  }
  saveWidgetData(key: string, value: WidgetValue) {
    return this.plugin.saveWidgetData({ key, value });
  }
  async getWidgetData(key: string) {
    return (await this.plugin.getWidgetData({ key })).value ?? undefined;
  }
  async initiallyLaunchedFromHomeWidget() {
    return (await this.plugin.initiallyLaunchedFromHomeWidget()).url ?? undefined;
  }
  onWidgetClicked(listener: (url: string | undefined) => void) {
    const handle = this.plugin.addListener('widgetClicked', ({ url }) => listener(url ?? undefined));
    return () => void handle.then((h) => h.remove());
  }
}

export const WIDGET_DATA_PREFIX = 'vantiro.home_widget.';

/** The web build's widget: shared values in the app's key-value box, links from tests. */
export class FakeHomeWidget extends RecordingFake implements HomeWidgetBridge {
  private readonly clicks = new Listeners<string | undefined>();
  async setAppGroupId(groupId: string) {
    this.recordCall('setAppGroupId', groupId);
  }
  async saveWidgetData(key: string, value: WidgetValue) {
    this.recordCall('saveWidgetData', key, value);
    await storage().set(WIDGET_DATA_PREFIX + key, value);
  }
  async getWidgetData(key: string) {
    const value = storage().get(WIDGET_DATA_PREFIX + key);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  }
  async initiallyLaunchedFromHomeWidget() {
    return testPreset().widgetLaunchUrl;
  }
  onWidgetClicked(listener: (url: string | undefined) => void) {
    return this.clicks.add(listener);
  }
  click(url: string | undefined): void {
    this.clicks.emit(url);
  }
}

let bridge: HomeWidgetBridge = isNativePlatform() ? new CapacitorHomeWidget() : new FakeHomeWidget();

export function homeWidget(): HomeWidgetBridge {
  return bridge;
}

export function setHomeWidgetForTest(next: HomeWidgetBridge): void {
  bridge = next;
}
