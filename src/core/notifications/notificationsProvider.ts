import { authProvider, useAuthState } from '../auth/authProvider';
import type { UserProfile } from '../auth/userProfile';
import { serviceLocator } from '../di/serviceLocator';
import { HospitalRepositoryToken } from '../di/tokens';
import { tokenStorage } from '../session/tokenStorage';
import { defineFamily } from '../state/container';
import { useFamilyHolder } from '../state/react';
import { NotificationsNotifier } from './notificationsNotifier';

/**
 * One notifier per signed-in session, keyed by the session's user record: it outlives the
 * screens that show it and ends, timer and items, when that user signs out or another signs in,
 * so the next session starts with a fresh load.
 */
export const notificationsProvider = defineFamily<UserProfile | null, NotificationsNotifier>(
  'notifications',
  (user, container) => {
    const notifier = new NotificationsNotifier({
      repository: serviceLocator.get(HospitalRepositoryToken),
      readAccessToken: () => tokenStorage.readAccessToken(),
    });
    const stop = container.read(authProvider).store.subscribe((state) => {
      if (state.user === user) return;
      stop();
      notifier.dispose();
    });
    notifier.start();
    return notifier;
  },
  { keepAlive: true },
);

/** The notifier of the current session, made on first use. */
export function useNotificationsNotifier(): NotificationsNotifier {
  const user = useAuthState((state) => state.user);
  return useFamilyHolder(notificationsProvider, user);
}
