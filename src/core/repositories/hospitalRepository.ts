import type { AxiosInstance } from 'axios';

/** Hospital calls shared by several areas (orders, inventory, devices, notifications, health record). */
export interface HospitalRepository {
  readonly client: AxiosInstance;
}

export class HttpHospitalRepository implements HospitalRepository {
  constructor(readonly client: AxiosInstance) {}
}
