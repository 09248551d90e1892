/** A refusal of a domain rule or lookup; the engine answers it with `status` and `message`. */
export class DomainError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

/** The row with `id`, or a 404 refusal naming `what`. */
export function mustFind<T extends { id: number }>(rows: readonly T[], id: number, what: string): T {
  const row = rows.find((r) => r.id === id);
  if (!row) throw new DomainError(404, `${what} not found.`);
  return row;
}
