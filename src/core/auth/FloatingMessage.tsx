import { lazy, Suspense, useCallback, useState } from 'react';

export type FloatingTone = 'error' | 'neutral';

interface Shown {
  id: number;
  text: string;
  tone: FloatingTone;
}

let nextId = 1;

// Most visits never show a message: the snackbar's code stays out of the first screen's load.
const FloatingSnackbar = lazy(() => import('./FloatingSnackbar').then((module) => ({ default: module.FloatingSnackbar })));

/** One floating message at a time, shown for 4 s; a new message replaces the current one. */
export function useFloatingMessage(): { show: (text: string, tone?: FloatingTone) => void; element: React.ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, tone: FloatingTone = 'neutral') => {
    setShown({ id: nextId++, text, tone });
  }, []);
  const element = shown ? (
    <Suspense fallback={null}>
      <FloatingSnackbar
        key={shown.id}
        text={shown.text}
        tone={shown.tone}
        onClose={() => setShown((current) => (current?.id === shown.id ? null : current))}
      />
    </Suspense>
  ) : null;
  return { show, element };
}
