import { debugPrint, reportCritical, reportError } from '../logging/logger';

/** Name of the user-interface toolkit in framework error reports. */
export const FRAMEWORK_ERROR_MESSAGE = 'React Framework Error';

export type ErrorHook = (error: unknown) => void;

/** Where uncaught errors go; start-up swaps the early hooks for the final ones. */
export const errorHooks: { framework: ErrorHook; dispatcher: ErrorHook } = {
  framework: () => undefined,
  dispatcher: () => undefined,
};

export function installErrorHooks(): void {
  errorHooks.framework = (error) => {
    debugPrint(`${FRAMEWORK_ERROR_MESSAGE}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    void reportError(FRAMEWORK_ERROR_MESSAGE, error);
  };
  errorHooks.dispatcher = (error) => {
    void reportCritical('Platform Dispatcher Error', error);
  };
}
