// A head office's branch network for the partner portal. Other folders import only this file.
export { FranchiseNetworkSheet } from './FranchiseSheets';
export { BranchCredentialsDialog } from './BranchCredentialsDialog';
export { FranchiseController, franchiseProvider, initialFranchiseState, BRANCH_DEPLOYED, type FranchiseState } from './franchiseController';
