import type { RouteModule } from '../types';
import * as auth from './auth';
import * as devices from './devices';
import * as geography from './geography';
import * as notifications from './notifications';
import * as signup from './signup';
import * as support from './support';
import * as sync from './sync';

/** Every route module of the sandbox; add one entry per module (see ../types.ts). */
export const routeModules: RouteModule[] = [auth, sync, signup, devices, notifications, geography, support];
