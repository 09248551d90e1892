// Turnkey deployment: deploy a facility node, the deployed network and the proxy console. Other folders import only this file.
export { DeployFacilityScreen } from './DeployFacilityScreen';
export { DeployedNetworkScreen } from './DeployedNetworkScreen';
export { B2bProxyScreen } from './B2bProxyScreen';
export { b2bProxyProvider, B2bProxyController, initialB2bProxyState, type B2bProxyState } from './b2bProxyController';
export { B2bTurnkeyRepository, PLATFORM_REQUEST_FAILED } from './b2bTurnkeyRepository';
export {
  isHospital,
  issuedCredentialsSchema,
  readDeployedFacility,
  readIssuedCredentials,
  readProxyDepartment,
  readProxyStaffMember,
  readProxyWard,
  type DeployedFacility,
  type IssuedCredentials,
  type ProxyDepartment,
  type ProxyStaffMember,
  type ProxyWard,
} from './turnkeyRecords';
