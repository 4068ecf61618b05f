/*
 * Drives the image element with a hand-controlled download queue and an in-memory file store, and
 * checks what it draws while a load is pending, done, failed or abandoned. Both are made anew and
 * registered before each test. Rendering makes the element ask the queue for a copy; `settle` lets
 * that request reach a waiting run, and `finish` ends the run and lets the outcome be drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerZNetImageLoader, type ZNetImageCopy } from '../../core/znet_image_port';
import { MemoryMediaFiles, setMediaFilesForTest } from '../../platform/media_files';
import { ZNetImage } from './znet_image';

/** A download queue whose copies the test finishes or fails one by one. */
class FakeQueue {
  readonly onDisk = new Set<string>();
  readonly runs: { task: ZNetImageCopy; finish: (ok: boolean) => void }[] = [];

  async createTask(url: string, cw: number, ch: number): Promise<ZNetImageCopy> {
    // The last part of the address and the pixel size make the path: face.png at 120 by 120 gives
    // /cache/znetimg2.face.png.120.120. A second render of the same address and size therefore
    // finds the first one's copy.
    const filePath = `/cache/znetimg2.${url.split('/').pop()}.${cw}.${ch}`;
    return { exists: this.onDisk.has(filePath), filePath };
  }

  executeTask(task: ZNetImageCopy): Promise<boolean> {
    // Stays pending until the test calls `finish`, which holds the element in its loading state
    // for as long as the test needs.
    return new Promise((finish) => this.runs.push({ task, finish }));
  }
}

let files: MemoryMediaFiles;
let queue: FakeQueue;

beforeEach(() => {
  files = new MemoryMediaFiles();
  setMediaFilesForTest(files);
  queue = new FakeQueue();
  // Vitest calls a function returned from `beforeEach` as the cleanup of that test.
  return registerZNetImageLoader(async () => queue);
});

const el = () => document.querySelector('.znet-image') as HTMLElement;
/**
 * The zero timer fires after the queued microtasks, so the chained awaits of a load have run by
 * then; `act` applies the state updates they make.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Finishes the oldest run, with its copy written to disk when it succeeded. */
async function finish(ok: boolean): Promise<void> {
  // A run must be waiting: render and `settle` first, or `run` is undefined and its use below
  // throws.
  const run = queue.runs.shift()!;
  if (ok) {
    // Stored before the run resolves, since the element asks for a display address as soon as it
    // does.
    files.disk.files.set(run.task.filePath, new Uint8Array([1]));
    queue.onDisk.add(run.task.filePath);
  }
  run.finish(ok);
  await settle();
}

describe('ZNetImage', () => {
  it('shows the loading indicator, then the copy; a copy on disk shows at once without a run', async () => {
    const first = render(
      <ZNetImage url="https://h.example/face.png" width={40} height={40} cw={120} ch={120} radius={8} />,
    );
    await settle();
    expect([el().dataset.status, el().contains(screen.getByRole('progressbar'))]).toEqual(['1', true]);
    expect(el().style.borderRadius).toBe('8px');
    await finish(true);
    expect(el().querySelector('img')?.getAttribute('src')).toBe('memory:/cache/znetimg2.face.png.120.120');
    first.unmount();
    expect(files.objectUrls.size).toBe(0);

    // The path is now in `onDisk`, so `createTask` reports it as existing and the load goes
    // straight to showing it, never passing through status 1.
    render(<ZNetImage url="https://h.example/face.png" width={40} height={40} cw={120} ch={120} />);
    await settle();
    expect(el().querySelector('img')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(queue.runs).toHaveLength(0);
  });

  it('says when loading failed', async () => {
    render(<ZNetImage url="https://h.example/gone.png" width={20} height={20} cw={60} ch={60} />);
    await settle();
    await finish(false);
    expect([el().dataset.status, el().textContent]).toEqual(['-1', 'load image failed']);
    expect(el().querySelector('img')).toBeNull();
  });

  it('says loading failed when the loader cannot be had', async () => {
    // Replaces the loader registered in `beforeEach`. The rejection comes before any task exists,
    // so the status goes from 0 to -1 without a run.
    registerZNetImageLoader(async () => {
      throw new Error('none');
    });
    render(<ZNetImage url="https://h.example/face.png" width={20} height={20} cw={60} ch={60} />);
    await settle();
    expect([el().dataset.status, el().textContent]).toEqual(['-1', 'load image failed']);
  });

  it('shows nothing more once disposed, and holds no display address', async () => {
    const view = render(
      <ZNetImage url="https://h.example/late.jpg" width={40} height={40} cw={40} ch={40} />,
    );
    await settle();
    view.unmount();
    // The run outlives its element: on success the load sees it was disposed and returns before
    // asking for a display address.
    await finish(true);
    expect(el()).toBeNull();
    expect(files.objectUrls.size).toBe(0);
  });
});
