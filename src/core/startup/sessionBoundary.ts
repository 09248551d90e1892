import { authProvider } from '../auth/authProvider';
import type { UserProfile } from '../auth/userProfile';
import { onSessionEnded, onStoredSessionChangedElsewhere } from '../session/sessionEvents';
import { tokenStorage } from '../session/tokenStorage';
import type { StateContainer } from '../state/container';

function sessionKey(user: UserProfile | null): string | null {
  return user === null ? null : `${user.id}@${user.clinicId ?? ''}`;
}

/**
 * The session boundary of the run: on sign-out and on a change of user (this tab's or another
 * tab's) every holder but the session's own is dropped, so the next user never sees the previous
 * one's data; a stored session that ended (refused refresh) or changed in another tab is followed.
 */
export function installSessionBoundary(container: StateContainer): () => void {
  const auth = container.read(authProvider);
  let shown = sessionKey(auth.state.user);
  const stopState = auth.store.subscribe((next) => {
    const key = sessionKey(next.user);
    if (key === shown) return;
    const previous = shown;
    shown = key;
    if (previous !== null) container.dropAll({ keep: [authProvider] });
  });
  const stopEnded = onSessionEnded(() => auth.endSession());
  const stopElsewhere = onStoredSessionChangedElsewhere(() => {
    tokenStorage.noteChangedElsewhere();
    void auth.followStoredSession();
  });
  return () => {
    stopState();
    stopEnded();
    stopElsewhere();
  };
}
