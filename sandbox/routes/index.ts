import type { RouteDef } from '../engine/route';
import * as auth from './auth';
import * as clinical from './clinical';
import * as devices from './devices';
import * as distributorNetwork from './distributorNetwork';
import * as distribution from './distribution';
import * as dossierPrint from './dossierPrint';
import * as finance from './finance';
import * as frontDesk from './front_desk';
import * as geography from './geography';
import * as hospitalOps from './hospitalOps';
import * as hub from './hub';
import * as inpatient from './inpatient';
import * as notifications from './notifications';
import * as nursing from './nursing';
import * as partnerResults from './partnerResults';
import * as passwordLinks from './passwordLinks';
import * as partnerTrade from './partnerTrade';
import * as patients from './patients';
import * as publicCatalog from './public';
import * as pharmacy from './pharmacy';
import * as publicDoctors from './publicDoctors';
import * as signup from './signup';
import * as staff from './staff';
import * as support from './support';
import * as sync from './sync';
import * as team from './team';
import * as telemedicine from './telemedicine';
import * as workspace from './workspace';

/** The route table: add one entry per module (see ../README.md). */
export const routes: readonly RouteDef[] = [
  auth,
  sync,
  clinical,
  patients,
  signup,
  devices,
  notifications,
  geography,
  support,
  inpatient,
  staff,
  frontDesk,
  workspace,
  hospitalOps,
  hub,
  nursing,
  finance,
  team,
  telemedicine,
  dossierPrint,
  pharmacy,
  distribution,
  passwordLinks,
  distributorNetwork,
  partnerResults,
  partnerTrade,
  publicCatalog,
  publicDoctors,
].flatMap((m) => m.routes);
