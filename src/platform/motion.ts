/** One accelerometer reading, gravity included, in m/s². */
export interface MotionReading {
  x: number;
  y: number;
}

export type MotionListener = (reading: MotionReading) => void;

/** The device's accelerometer; `listen` returns the removal. */
export interface MotionPort {
  listen(listener: MotionListener): () => void;
}

/**
 * The web view's `devicemotion` events; the Android web view fires them without a plugin. A
 * browser that never fires them leaves the listener silent.
 */
class DeviceMotionPort implements MotionPort {
  listen(listener: MotionListener): () => void {
    if (typeof window === 'undefined') return () => {};
    const handler = (e: DeviceMotionEvent) => {
      const g = e.accelerationIncludingGravity;
      if (g && typeof g.x === 'number' && typeof g.y === 'number') listener({ x: g.x, y: g.y });
    };
    window.addEventListener('devicemotion', handler);
    return () => window.removeEventListener('devicemotion', handler);
  }
}

/** A stream that tests script: `emit` hands every listener a reading. */
export class ScriptedMotionPort implements MotionPort {
  private readonly listeners = new Set<MotionListener>();

  listen(listener: MotionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(reading: MotionReading): void {
    for (const l of [...this.listeners]) l(reading);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

let port: MotionPort = new DeviceMotionPort();

export function motionPort(): MotionPort {
  return port;
}

/** Tests put a scripted stream in place; none restores the device's. */
export function setMotionPortForTest(next: MotionPort | undefined): void {
  port = next ?? new DeviceMotionPort();
}
