/**
 * Hospital operations: housekeeping, the operating theatre board and insurance claims.
 *
 *   GET  hospital/housekeeping/                    the beds waiting to be cleaned (open cleaning tasks)
 *   POST hospital/housekeeping/:taskId/complete/   the bed is clean: it turns "available", the task is done
 *   GET  hospital/ot-board/                        theatres and the surgeries in progress
 *   POST hospital/surgery/milestone/:caseId/       {"milestone"}: anaesthesia, incision, closure, in that order;
 *                                                  closure completes the surgery and frees its theatre
 *   GET  hospital/rcm/claims/                      the facility's insurance claims
 *
 * Ward names follow Accept-Language. Another clinic's rows are not found.
 */
import * as v from 'valibot';
import type { ClinicTask, Role, SurgeryCase } from '../domain/entities';
import { DomainError } from '../domain/errors';
import { finishCleaning } from '../domain/services';
import { defineRoute, idParam, type RouteDef } from '../engine/route';
import { ok } from '../wire/envelope';
import { languageOf } from '../wire/inpatient';
import * as wire from '../wire/hospitalOps';

/**
 * satisfies checks each name against Role at compile time, and freeze stops a module that imports
 * the list from changing who is admitted at run time.
 */
export const housekeepingRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE'] satisfies Role[]);
export const otBoardRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', 'DOCTOR'] satisfies Role[]);
/**
 * Narrower than the board's readers: HOSPITAL_ADMIN and IPD_MANAGER can see the surgeries but
 * cannot log a step.
 */
export const milestoneRoles: readonly Role[] = Object.freeze(['SURGEON', 'DOCTOR', 'NURSE'] satisfies Role[]);
export const claimRoles: readonly Role[] = Object.freeze(['HOSPITAL_ADMIN', 'CASHIER'] satisfies Role[]);

export const BED_CLEANED = 'Bed marked as sanitized and available.';
export const ALREADY_CLEAN = 'This bed was already marked clean.';
export const TASK_NOT_FOUND = 'Housekeeping task not found.';
export const MILESTONE_LOGGED = 'Intra-op milestone logged successfully.';
export const ANESTHESIA_FIRST = 'Log anaesthesia start first.';
export const INCISION_FIRST = 'Log incision first.';
export const ALREADY_LOGGED = 'Milestone already logged.';
export const CASE_NOT_FOUND = 'Surgery case not found.';

/**
 * One list feeds both the Milestone type and the picklist that checks the request body, so a name
 * added here is accepted by both. It would then fall into the closure branch of logMilestone, so
 * that function must be extended as well. The order of the list enforces nothing; the checks there
 * do.
 */
const milestones = ['anesthesia_start', 'incision_time', 'closure_time'] as const;
type Milestone = (typeof milestones)[number];

/** Sets one milestone, refusing a repeat or one out of order; closure ends the surgery. */
function logMilestone(c: SurgeryCase, milestone: Milestone, now: number, freeRoom: () => void): void {
  // Comes first so that a finished surgery cannot be altered by any milestone. It also covers a
  // repeated closure, because closure is what sets the status to completed; the closure branch
  // therefore has no repeat check of its own.
  if (c.status !== 'in_progress') throw new DomainError(400, ALREADY_LOGGED);
  if (milestone === 'anesthesia_start') {
    // Null means not logged yet. Comparing with null, and not testing for a falsy value, lets a
    // clock reading of 0 count as logged.
    if (c.anesthesiaStart !== null) throw new DomainError(400, ALREADY_LOGGED);
    c.anesthesiaStart = now;
  } else if (milestone === 'incision_time') {
    if (c.incisionTime !== null) throw new DomainError(400, ALREADY_LOGGED);
    if (c.anesthesiaStart === null) throw new DomainError(400, ANESTHESIA_FIRST);
    c.incisionTime = now;
  } else {
    // Checked before incision so that the message names the earliest missing step: closure on an
    // untouched case asks for anaesthesia, not for incision.
    if (c.anesthesiaStart === null) throw new DomainError(400, ANESTHESIA_FIRST);
    if (c.incisionTime === null) throw new DomainError(400, INCISION_FIRST);
    // All refusals are thrown above this point, so a refused request leaves both the case and the
    // theatre as they were.
    c.closureTime = now;
    c.status = 'completed';
    freeRoom();
  }
}

/**
 * The task list can hold other kinds of work. Both housekeeping routes go through this test, so a
 * task of another kind is neither listed nor completed here, and its id is answered as not found.
 */
const isCleaning = (t: ClinicTask) => t.kind === 'bed_cleaning';

export const routes: RouteDef[] = [
  defineRoute({
    method: 'GET',
    path: 'hospital/housekeeping/',
    auth: true,
    roles: housekeepingRoles,
    summary: 'beds waiting to be cleaned, oldest request first',
    handler: (req) => {
      const language = languageOf(req.headers);
      const { beds, wards } = req.scope;
      // filter returns a new array, so sorting it does not reorder the tasks in scope. Equal
      // request times fall back to the lower id, which keeps the list stable between reads.
      const open = req.scope.tasks.filter((t) => isCleaning(t) && t.status === 'open').sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
      return ok(
        open.map((t) => {
          // A task whose bed cannot be found is still listed; the bed and the ward are then passed
          // on as undefined.
          const bed = beds.find((b) => b.id === t.bedId);
          return wire.housekeepingItem(t, bed, bed ? wards.find((w) => w.id === bed.wardId) : undefined, language);
        }),
        'Housekeeping tasks loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/housekeeping/:taskId/complete/',
    auth: true,
    roles: housekeepingRoles,
    summary: 'mark a bed clean; it becomes available',
    handler: (req, ctx) => {
      const id = idParam(req, 'taskId', 'Housekeeping task');
      // The search covers the caller's scope, so another clinic's task gets the same 404 as an id
      // that does not exist. Done tasks are not filtered out here, because the check below needs
      // to find them.
      const task = req.scope.tasks.find((t) => t.id === id && isCleaning(t));
      if (!task) throw new DomainError(404, TASK_NOT_FOUND);
      // A second tap, or a second device, finds the task done.
      if (task.status === 'done') throw new DomainError(404, ALREADY_CLEAN);
      // Has to run before the reply is built, since the reply reads the new status from this same
      // task object.
      finishCleaning(ctx.db, task, ctx.now());
      return ok({ id: task.id, bed_id: task.bedId, status: task.status }, BED_CLEANED);
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/ot-board/',
    auth: true,
    roles: otBoardRoles,
    summary: 'operating theatres and the surgeries in progress',
    handler: (req) => {
      // Theatres are all listed, whatever their status, while finished surgeries are filtered out.
      // A room or patient that cannot be found reaches the wire function as undefined and does not
      // drop the surgery from the board.
      const { otRooms, surgeryCases, patients } = req.scope;
      return ok(
        {
          rooms: otRooms.map(wire.otRoom),
          active_cases: surgeryCases
            .filter((c) => c.status === 'in_progress')
            .map((c) =>
              wire.surgeryCase(
                c,
                otRooms.find((r) => r.id === c.roomId),
                patients.find((p) => p.id === c.patientId),
              ),
            ),
        },
        'OT board loaded.',
      );
    },
  }),
  defineRoute({
    method: 'POST',
    path: 'hospital/surgery/milestone/:caseId/',
    auth: true,
    roles: milestoneRoles,
    body: v.object({ milestone: v.picklist(milestones, '"milestone" must be anesthesia_start, incision_time or closure_time.') }),
    summary: 'log anaesthesia start, incision or closure (in that order)',
    handler: (req, ctx) => {
      const id = idParam(req, 'caseId', 'Surgery case');
      // logMilestone changes this object in place and nothing writes it back, so the scope has to
      // hand out the stored rows themselves and not copies.
      const found = req.scope.surgeryCases.find((c) => c.id === id);
      if (!found) throw new DomainError(404, CASE_NOT_FOUND);
      const room = req.scope.otRooms.find((r) => r.id === found.roomId);
      // The theatre is freed through a callback, so logMilestone decides when that happens without
      // knowing about rooms. If the surgery's room is not found, closure still completes the
      // surgery and no theatre changes.
      logMilestone(found, req.body.milestone, ctx.now(), () => {
        if (room) room.status = 'available';
      });
      return ok(
        wire.surgeryCase(
          found,
          room,
          req.scope.patients.find((p) => p.id === found.patientId),
        ),
        MILESTONE_LOGGED,
      );
    },
  }),
  defineRoute({
    method: 'GET',
    path: 'hospital/rcm/claims/',
    auth: true,
    roles: claimRoles,
    summary: "the facility's insurance claims, newest first",
    handler: (req) => {
      const { claims, patients } = req.scope;
      // Copied first because sort works in place and would reorder the array in scope. Both
      // comparisons are reversed: of two claims submitted at the same moment, id 7 comes before id
      // 3.
      const newest = [...claims].sort((a, b) => b.submittedAt - a.submittedAt || b.id - a.id);
      return ok(
        newest.map((c) =>
          wire.claim(
            c,
            patients.find((p) => p.id === c.patientId),
          ),
        ),
        'Claims loaded.',
      );
    },
  }),
];
