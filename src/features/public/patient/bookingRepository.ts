import * as v from 'valibot';
import { isJsonObject, parseEnvelope, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

export const BOOKING_REJECTED = 'Booking rejected.';
export const DOCTORS_REFUSED = 'The specialists could not be loaded.';

/** The booking request, exactly these keys. */
export interface BookingBody {
  readonly patient_id: number | null;
  readonly doctor_id: number;
  /** The local day, "yyyy-MM-dd". */
  readonly date: string;
  /** The slot text as the server gave it. */
  readonly time: string;
  readonly chief_complaint: string;
}

/** The bookable doctors: a list (none without "data"); rows without a whole-number id are left out. */
const bookableDoctors = v.pipe(
  v.nullable(v.array(v.unknown())),
  v.transform((rows): JsonObject[] => (rows ?? []).filter((row): row is JsonObject => isJsonObject(row) && typeof row.id === 'number' && Number.isSafeInteger(row.id))),
);

const readDoctors = parseEnvelope(bookableDoctors, { what: 'Doctors reply', fallbackMessage: DOCTORS_REFUSED });
/** The booking's "data" is not read. */
const readBooking = parseEnvelope(v.unknown(), { what: 'Booking reply', fallbackMessage: BOOKING_REJECTED });

/** The booking screen's own calls. */
export class BookingRepository {
  constructor(private readonly client: HttpClient) {}

  /** GET "catalog/doctors/": the bookable doctors (no "data": none); rows without a whole-number id are left out. */
  async fetchBookableDoctors(): Promise<readonly JsonObject[]> {
    return readDoctors((await this.client.get<unknown>('catalog/doctors/')).data).data;
  }

  /** POST "appointments/"; a refusal fails with the server's message, or "Booking rejected." without one. */
  async bookAppointment(body: BookingBody): Promise<void> {
    readBooking((await this.client.post<unknown>('appointments/', body)).data);
  }
}
