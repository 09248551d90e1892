// The partner portal screen with its role dispatch; the route table loads it from here.
export { PartnerPortalScreen, PORTAL_MAX_WIDTH } from './PartnerPortalScreen';
export { partnerRoleTitle, portalTexts } from './portalTexts';
