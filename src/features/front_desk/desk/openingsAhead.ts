import { routePath } from '../../../core/network/apiPath';
import { startInbox } from '../../../core/notifications';
import type { StateContainer } from '../../../core/state/container';
import { startOpeningAhead, type OpeningsAhead } from '../../../core/state/openingLoad';
import { frontDeskProvider } from './frontDeskController';

const desk = (path: string) => (container: StateContainer) => {
  startInbox(container);
  const controller = container.read(frontDeskProvider);
  startOpeningAhead(controller, path, () => controller.loadAll());
};

/** A receptionist's or cashier's sign-in asks for the whole desk and the bell's inbox before the desk is drawn. */
export const openingsAhead: OpeningsAhead = {
  [routePath('reception', 'queue')]: desk(routePath('reception', 'queue')),
  [routePath('reception', 'pos')]: desk(routePath('reception', 'pos')),
};
