import { PatientSummary } from './patientSummary';
import { readBool, readInt, readObject, readText, type JsonObject } from './readers';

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
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QueueEntry {
    return new QueueEntry(
      readInt(json, 'id'),
      readInt(json, 'queue_number'),
      readText(json, 'check_in_time'),
      readBool(json, 'is_paid'),
      PatientSummary.fromJson(readObject(json, 'patient') ?? {}),
      readText(json, 'doctor_name'),
      readText(json, 'time_slot'),
      readInt(json, 'appointment_id'),
      readText(json, 'status', 'scheduled'),
    );
  }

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
