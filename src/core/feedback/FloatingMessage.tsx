import { useEffect, useState, useSyncExternalStore } from 'react';
import { floatingQueue, showFloatingMessage, type FloatingOptions, type FloatingTone } from './floatingQueue';
import { fetchedOnce } from '../lazy/fetchedOnce';

export type { FloatingTone } from './floatingQueue';

type SnackbarView = (typeof import('./FloatingSnackbar'))['FloatingSnackbar'];

// Most visits never show a message: the snackbar's code stays out of the first screen's load. A screen
// that may show one fetches it while online, so a message shown offline still draws; a failed fetch
// is tried again with the next message instead of breaking the page.
const snackbar = fetchedOnce(() => import('./FloatingSnackbar').then((module): SnackbarView => module.FloatingSnackbar));
function loadSnackbar(): Promise<SnackbarView | null> {
  return snackbar().catch(() => null);
}

/**
 * Where the app's one queue draws its shown message. The app root places one (`app`), so a message
 * stays when its screen goes; a screen's own outlet draws only where no app outlet is mounted.
 */
export function FloatingMessageOutlet(props: { app?: boolean }) {
  const app = props.app ?? false;
  const [outlet, setOutlet] = useState<number | null>(null);
  const [View, setView] = useState<SnackbarView | null>(() => snackbar.current());
  useEffect(() => {
    const { id, remove } = floatingQueue.addOutlet(app);
    setOutlet(id);
    return remove;
  }, [app]);
  const { shown, drawer } = useSyncExternalStore(floatingQueue.subscribe, floatingQueue.read, floatingQueue.read);
  const wanted = shown !== null || !app;
  useEffect(() => {
    if (View || !wanted) return;
    let current = true;
    void loadSnackbar().then((view) => {
      if (current && view) setView(() => view);
    });
    return () => {
      current = false;
    };
  }, [View, wanted, shown]);
  const drawing = shown !== null && View !== null && outlet !== null && drawer === outlet;
  useEffect(() => {
    if (drawing) floatingQueue.drawn(shown.id);
  }, [drawing, shown]);
  if (!drawing) return null;
  return <View key={shown.id} entry={shown} onClose={() => floatingQueue.dismiss(shown.id)} />;
}

const outletElement = <FloatingMessageOutlet />;

/** The app's floating message queue: `show` queues a message; place `element` in the screen. */
export function useFloatingMessage(): { show: (text: string, tone?: FloatingTone, options?: FloatingOptions) => void; element: React.ReactNode } {
  return { show: showFloatingMessage, element: outletElement };
}
