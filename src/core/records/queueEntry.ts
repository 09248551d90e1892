/*
 * Reads one queue line together with its patient into a frozen object, and writes it back under
 * the server's keys. The row schema embeds the patient's schema, so one pass checks both levels
 * before any object is built.
 */
import * as v from 'valibot';
import { readShape, type JsonObject } from '../network/envelope';
import { flagField, objectValue, textField, wholeField } from './fields';
import { PatientSummary, patientSummaryRow } from './patientSummary';

/** A queue line as the server sends one; a missing patient reads as an empty one. */
export const queueEntryRow = v.pipe(
  objectValue,
  v.object({
    id: wholeField(0),
    queue_number: wholeField(0),
    check_in_time: textField(''),
    is_paid: flagField(false),
    patient: v.nullish(patientSummaryRow, () => ({})),
    doctor_name: textField(''),
    time_slot: textField(''),
    appointment_id: wholeField(0),
    status: textField('scheduled'),
  }),
);

/**
 * Here `patient` is still a plain checked row; it becomes a `PatientSummary` in `of`.
 */
export type QueueEntryRow = v.InferOutput<typeof queueEntryRow>;

/** One line of a clinic's queue or day: an appointment with its patient. */
export class QueueEntry {
  private constructor(
    readonly id: number,
    readonly queueNumber: number,
    readonly checkInTime: string,
    readonly isPaid: boolean,
    readonly patient: PatientSummary,
    readonly doctorName: string,
    readonly timeSlot: string,
    readonly appointmentId: number,
    readonly status: string,
  ) {
    // The nested patient froze itself in its own constructor, so the whole entry is fixed.
    Object.freeze(this);
  }

  /**
   * A wrong kind of value inside the patient fails the whole entry.
   */
  static fromJson(json: unknown): QueueEntry {
    return QueueEntry.of(readShape(queueEntryRow, json, 'QueueEntry'));
  }

  /**
   * Expects a row that has passed the schema, since nothing is checked again here.
   */
  static of(row: QueueEntryRow): QueueEntry {
    return new QueueEntry(
      row.id,
      row.queue_number,
      row.check_in_time,
      row.is_paid,
      PatientSummary.of(row.patient),
      row.doctor_name,
      row.time_slot,
      row.appointment_id,
      row.status,
    );
  }

  /**
   * The patient is converted explicitly, so its keys are the server's names too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      queue_number: this.queueNumber,
      check_in_time: this.checkInTime,
      is_paid: this.isPaid,
      patient: this.patient.toJson(),
      doctor_name: this.doctorName,
      time_slot: this.timeSlot,
      appointment_id: this.appointmentId,
      status: this.status,
    };
  }
}
