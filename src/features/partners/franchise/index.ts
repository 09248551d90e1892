// A head office's branch network for the partner portal. Other folders import only this file.
export { FranchiseNetworkSheet } from './FranchiseSheets';
export { BranchCredentialsDialog } from './BranchCredentialsDialog';
