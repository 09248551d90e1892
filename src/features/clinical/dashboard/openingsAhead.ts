import { routePath } from '../../../core/network/apiPath';
import { startInbox } from '../../../core/notifications';
import { startOpeningAhead, type OpeningsAhead } from '../../../core/state/openingLoad';
import { doctorDashboardProvider } from './doctorDashboardController';

const home = routePath('doctor', 'dashboard');

/** A doctor's sign-in asks for the day and the bell's inbox before the dashboard is drawn. */
export const openingsAhead: OpeningsAhead = {
  [home]: (container) => {
    startInbox(container);
    const controller = container.read(doctorDashboardProvider);
    startOpeningAhead(controller, home, () => controller.openingLoad());
  },
};
