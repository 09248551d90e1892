// The home gateway; other folders import only this file.
export { HomeGatewayScreen } from './HomeGatewayScreen';
