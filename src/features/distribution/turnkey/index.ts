// Turnkey deployment: deploy a facility node, the deployed network and the proxy console. Other folders import only this file.
export {
  isHospital, issuedCredentialsSchema, readDeployedFacility, readIssuedCredentials, readProxyDepartment, readProxyStaffMember, readProxyWard,
  type DeployedFacility, type IssuedCredentials, type ProxyDepartment, type ProxyStaffMember, type ProxyWard,
} from './turnkeyRecords';
