/*
 * Types the `sandboxUrl` key shared by `provide` and `inject` as a string.
 */
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}
