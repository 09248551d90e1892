import type { FloatingTone } from './floatingQueue';

export interface DrawnFloatingMessage {
  readonly text: string;
  readonly tone: FloatingTone;
}

// Test runs only (the build drops it): every message the queue drew, oldest first, so a test can
// check what was shown without racing the 4 s a message stays on screen.
// Outside Vite (benches run with tsx) there is no import.meta.env.
function inTestRun(): boolean {
  try {
    return import.meta.env.MODE === 'test';
  } catch {
    return false;
  }
}
const drawn: DrawnFloatingMessage[] | null = inTestRun() ? [] : null;

export function noteFloatingMessageDrawn(message: DrawnFloatingMessage): void {
  drawn?.push(message);
}

export function drawnFloatingMessages(): readonly DrawnFloatingMessage[] {
  return drawn ?? [];
}

export function forgetDrawnFloatingMessages(): void {
  drawn?.splice(0);
}
