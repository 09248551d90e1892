import { routePath } from '../../../core/network/apiPath';
import { startInbox } from '../../../core/notifications';
import { startOpeningAhead, type OpeningsAhead } from '../../../core/state/openingLoad';
import { bedBoardProvider } from '../bedBoard';

const station = routePath('ipd', 'nursing-station');

/** A nurse's sign-in asks for the hospital's beds and the bell's inbox before the station is drawn. */
export const openingsAhead: OpeningsAhead = {
  [station]: (container) => {
    startInbox(container);
    const board = container.read(bedBoardProvider);
    startOpeningAhead(board, station, () => board.loadHospitalStats());
  },
};
