import * as v from 'valibot';
import { isJsonObject, parseEnvelope, ReplyShapeError, type JsonObject } from '../../../core/network/envelope';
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

const readDoctors = parseEnvelope(v.unknown(), { what: 'Doctors reply', fallbackMessage: DOCTORS_REFUSED });
const readBooking = parseEnvelope(v.unknown(), { what: 'Booking reply', fallbackMessage: BOOKING_REJECTED });

/** The booking screen's own calls. */
export class BookingRepository {
  constructor(private readonly client: HttpClient) {}

  /** GET "catalog/doctors/": the bookable doctors (no "data": none); rows without a whole-number id are left out. */
  async fetchBookableDoctors(): Promise<readonly JsonObject[]> {
    const { data } = readDoctors((await this.client.get<unknown>('catalog/doctors/')).data);
    if (data === null) return [];
    if (!Array.isArray(data)) throw new ReplyShapeError('Doctors reply data is not a list');
    return data.filter((row): row is JsonObject => isJsonObject(row) && typeof row.id === 'number' && Number.isSafeInteger(row.id));
  }

  /** POST "appointments/"; a refusal fails with the server's message, or "Booking rejected." without one. */
  async bookAppointment(body: BookingBody): Promise<void> {
    readBooking((await this.client.post<unknown>('appointments/', body)).data);
  }
}
