/// <reference path="../src/vite-env.d.ts" />
// Queues one 200 MB archive offline in the page that `uploadQueue.ts` opens, on Chromium's
// IndexedDB: how long it takes, the longest main-thread task meanwhile, and the heap it grows by.
import { openEncryptedBoxes } from '../src/core/offline/encryptedBoxes';
import { registerSyncAdapters } from '../src/core/offline/syncAction';
import { SyncManager } from '../src/core/offline/syncManager';
import { installPlatform } from '../src/core/platform';
import { createBrowserPlatform } from '../src/core/platform/browser';

const MB = 1024 * 1024;

export async function measure(sizeMb: number): Promise<string[]> {
  const device = createBrowserPlatform();
  installPlatform(device);
  await device.localStore.ready();
  registerSyncAdapters(device.localStore);
  await openEncryptedBoxes();
  await device.secureStore.write('user_id', '31');
  // A file the page never holds whole: many small parts, as a picked file is backed by disk.
  const part = new Uint8Array(MB).map((_, i) => (i * 7) % 251);
  const archive = new File(
    Array.from({ length: sizeMb }, () => part),
    'study.zip',
    { type: 'application/zip' },
  );
  let longest = 0;
  const tasks: string[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // A task that began before the queuing (making the test file) is not the queue's.
      if (entry.startTime < started) continue;
      longest = Math.max(longest, entry.duration);
      tasks.push(`${(entry.startTime - started).toFixed(0)}+${entry.duration.toFixed(0)}`);
    }
  });
  const started = performance.now();
  observer.observe({ type: 'longtask', buffered: false });
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  const heapBefore = memory?.usedJSHeapSize ?? 0;
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, memory?.usedJSHeapSize ?? 0)), 20);
  const manager = new SyncManager({} as never, { watchConnectivity: false, requestBackgroundFlush: async () => undefined });
  const queued = await manager.enqueueOfflineMultipart('partners/rads/upload-ajax/1/', { status: 'completed' }, { dicom_archive: archive });
  const took = performance.now() - started;
  clearInterval(sampler);
  observer.disconnect();
  return [
    `queued ${sizeMb} MB: ${queued ? 'yes' : 'NO'} in ${(took / 1000).toFixed(1)} s`,
    `longest main-thread task meanwhile: ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms (${tasks.join(', ')})`}`,
    memory
      ? `JS heap grew by at most ${((heapPeak - heapBefore) / MB).toFixed(1)} MB (file buffers are held outside it; the unit tests check one 1 MB chunk is read at a time)`
      : 'heap: not reported by this browser',
  ];
}
