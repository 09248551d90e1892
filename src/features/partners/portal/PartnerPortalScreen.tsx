import { useAuthState } from '../../../core/auth';
import { roleScreenOf } from './roleViews';

export { PORTAL_MAX_WIDTH } from './PortalFrame';

/** The one screen of every partner role: the view follows the signed-in role, never the route. */
export function PartnerPortalScreen() {
  const role = useAuthState((auth) => auth.user)?.role || 'PHARMACY';
  const Screen = roleScreenOf(role);
  return <Screen />;
}
