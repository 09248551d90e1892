// The clinical workspace of one visit. Other folders import only this file.
export { ClinicalWorkspaceScreen } from './ClinicalWorkspaceScreen';
export { clinicalWorkspaceProvider, ClinicalWorkspaceController, WORKSPACE_HOLD_MS } from './workspaceController';
export { ClinicalWorkspaceState } from './workspaceState';
// Also the procedures list's catalog.
export { orderCatalogsProvider, OrderCatalogsController } from './orderCatalogs';
// Whichever clinical screen loads first registers the area's shared services.
export { registerServices } from '../dashboard';
