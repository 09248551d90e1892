/**
 * The printable patient dossier of the visit header.
 *
 *   GET /clinic/print/patient-dossier/:patientId/   a PDF (outside "/api/", token required)
 *
 * Clinic staff of the patient's clinic only; another clinic's patient is not found.
 */
import { clinicStaffRoles } from '../domain/roles';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { samplePdf } from '../fixtures/directory';
import { replies } from '../wire/envelope';

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'clinic/print/patient-dossier/:patientId/',
    auth: true,
    roles: clinicStaffRoles,
    summary: 'the printable dossier of a patient (served outside "/api/")',
    handler: (req) => {
      const id = idParam(req, 'patientId', 'Patient');
      const patient = req.scope.patients.find((p) => p.id === id);
      if (!patient) return replies.notFound();
      return { status: 200, body: samplePdf(`Patient dossier ${patient.id}`), headers: { 'Content-Type': 'application/pdf' } };
    },
  }),
];
