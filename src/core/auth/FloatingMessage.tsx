import { lazy, Suspense, useCallback, useState } from 'react';

export type FloatingTone = 'error' | 'success' | 'warning' | 'info' | 'neutral';

interface Shown {
  id: number;
  text: string;
  tone: FloatingTone;
}

let nextId = 1;

// Most visits never show a message: the snackbar's code stays out of the first screen's load.
const FloatingSnackbar = lazy(() => import('./FloatingSnackbar').then((module) => ({ default: module.FloatingSnackbar })));

/** Floating messages, first in first out: each is shown for 4 s, and a new one waits for those before it. */
export function useFloatingMessage(): { show: (text: string, tone?: FloatingTone) => void; element: React.ReactNode } {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const show = useCallback((text: string, tone: FloatingTone = 'neutral') => {
    const id = nextId++;
    setQueue((current) => [...current, { id, text, tone }]);
  }, []);
  const shown = queue[0];
  const element = shown ? (
    <Suspense fallback={null}>
      <FloatingSnackbar
        key={shown.id}
        text={shown.text}
        tone={shown.tone}
        onClose={() => setQueue((current) => (current[0]?.id === shown.id ? current.slice(1) : current))}
      />
    </Suspense>
  ) : null;
  return { show, element };
}
