import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { floatingQueue, showFloatingMessage, type FloatingOptions, type FloatingTone } from './floatingQueue';

export type { FloatingTone } from './floatingQueue';

// Most visits never show a message: the snackbar's code stays out of the first screen's load.
const FloatingSnackbar = lazy(() => import('./FloatingSnackbar').then((module) => ({ default: module.FloatingSnackbar })));

/**
 * Where the app's one queue draws its shown message. The app root places one (`app`), so a message
 * stays when its screen goes; a screen's own outlet draws only where no app outlet is mounted.
 */
export function FloatingMessageOutlet(props: { app?: boolean }) {
  const app = props.app ?? false;
  const [outlet, setOutlet] = useState<number | null>(null);
  useEffect(() => {
    const { id, remove } = floatingQueue.addOutlet(app);
    setOutlet(id);
    return remove;
  }, [app]);
  const { shown, drawer } = useSyncExternalStore(floatingQueue.subscribe, floatingQueue.read, floatingQueue.read);
  if (!shown || outlet === null || drawer !== outlet) return null;
  return (
    <Suspense fallback={null}>
      <FloatingSnackbar key={shown.id} entry={shown} onClose={() => floatingQueue.dismiss(shown.id)} />
    </Suspense>
  );
}

const outletElement = <FloatingMessageOutlet />;

/** The app's floating message queue: `show` queues a message; place `element` in the screen. */
export function useFloatingMessage(): { show: (text: string, tone?: FloatingTone, options?: FloatingOptions) => void; element: React.ReactNode } {
  return { show: showFloatingMessage, element: outletElement };
}
