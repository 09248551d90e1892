import { printPageAddress, printServerPdf } from '../../../core/printing/printServerPdf';
import { PRINT_PATHS, type WorkspaceItemKind } from './workspaceRecords';

/** "/clinic/print/medical-report/{recordId}/" of a past visit; true once it reached the print dialog. */
export function printMedicalReport(recordId: number): Promise<boolean> {
  return printPage('medical-report', recordId);
}

async function printPage(page: string, recordId: number): Promise<boolean> {
  let address: string;
  try {
    address = printPageAddress('clinic', 'print', page, recordId);
  } catch {
    return false;
  }
  return printServerPdf(address);
}

/** An order section's sheet, "/clinic/print/{page}/{recordId}/" of the visit record. */
export function printClinicDocument(kind: WorkspaceItemKind, recordId: number): Promise<boolean> {
  const page = PRINT_PATHS[kind];
  if (page === undefined) return Promise.resolve(false);
  return printPage(page, recordId);
}

/** "/clinic/print/patient-dossier/{patientId}/"; true once it reached the print dialog. */
export async function printPatientDossier(patientId: string): Promise<boolean> {
  let address: string;
  try {
    address = printPageAddress('clinic', 'print', 'patient-dossier', patientId);
  } catch {
    return false;
  }
  return printServerPdf(address);
}
