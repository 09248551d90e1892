import { preloadLoginScreen } from './core/routing/routeTable';
import { main } from './core/startup/main';

// The first screen's code loads beside the start-up steps; a failure shows when the screen is drawn.
preloadLoginScreen().catch(() => undefined);
main();
