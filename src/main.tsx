import { authRedirect } from './core/routing/redirect';
import { preloadLoginScreen } from './core/routing/loginScreen';
import { main } from './core/startup/main';

// Every start begins signed out: the location moves where the guard would send it before the router
// exists, so the first screen draws in the first pass instead of after a redirect round.
const target = authRedirect(location.pathname, { isAuthenticated: false, user: null });
if (target !== null && target !== location.pathname) history.replaceState(history.state, '', target);

// The first screen's code loads beside the start-up steps; a failure shows when the screen is drawn.
preloadLoginScreen().catch(() => undefined);
main();
