import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';

/** The connection kinds the app tells apart. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type KindsListener = (kinds: ConnectionKind[]) => void;

/** The device's connectivity: the current kinds, and every change of them. */
export interface Connectivity {
  kinds(): Promise<ConnectionKind[]>;
  /** Returns the unsubscribe. */
  listen(listener: KindsListener): () => void;
}

/** The plugin reports one connection type; a connected "unknown" is some other usable kind. */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/**
 * The plugin (on the web it follows the browser's online and offline events). A browser test can
 * drive it with `drive`, which overrides what the plugin says until it is driven with none.
 */
export class PluginConnectivity implements Connectivity {
  private readonly listeners = new Set<KindsListener>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private driven: ConnectionKind[] | undefined;

  async kinds(): Promise<ConnectionKind[]> {
    if (this.driven) return [...this.driven];
    return kindsOfStatus(await Network.getStatus());
  }

  listen(listener: KindsListener): () => void {
    this.listeners.add(listener);
    this.handle ??= Network.addListener('networkStatusChange', (status) => {
      if (!this.driven) this.emit(kindsOfStatus(status));
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  drive(kinds: ConnectionKind[] | undefined): void {
    this.driven = kinds ? [...kinds] : undefined;
    if (kinds) this.emit(kinds);
    else void this.kinds().then((k) => this.emit(k));
  }

  private emit(kinds: ConnectionKind[]): void {
    for (const l of [...this.listeners]) l([...kinds]);
  }
}

/** A connectivity that only tests change. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<KindsListener>();
  constructor(public current: ConnectionKind[] = ['wifi']) {}
  async kinds(): Promise<ConnectionKind[]> {
    return [...this.current];
  }
  listen(listener: KindsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  set(kinds: ConnectionKind[]): void {
    this.current = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
}

export const pluginConnectivity = new PluginConnectivity();
let active: Connectivity = pluginConnectivity;

export function connectivity(): Connectivity {
  return active;
}

export function setConnectivityForTest(next: Connectivity): void {
  active = next;
}
