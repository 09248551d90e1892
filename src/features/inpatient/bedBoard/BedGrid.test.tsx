// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boardRows, WardSections } from './BedGrid';
import { keepUnchangedBeds, readBedBoardSnapshot, type Bed } from './inpatientRecords';

// Every occupant's name is drawn through ServerText: what it is asked to draw tells which tiles drew.
const drawn: string[] = [];
// Vitest hoists this call above the imports, so BedGrid gets the replaced ServerText while the
// rest of the format module stays real. The `drawn` array is touched only when a component
// renders, by which time it exists.
vi.mock('../../../core/format', async (original) => ({
  ...(await original<object>()),
  ServerText: ({ text }: { text: string }) => {
    drawn.push(text);
    return <>{text}</>;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked ServerText holds on to this same array.
  drawn.length = 0;
});

/** `count` occupied beds in wards of 50, occupant "P<n> Family". */
function hospital(count: number) {
  // Rounded up to take in a part-filled ward: 56 beds give 2 wards, and the 51st bed (i = 50)
  // becomes W2-1.
  const wards = Math.ceil(count / 50);
  return readBedBoardSnapshot({
    wards: Array.from({ length: wards }, (_, w) => ({ name: `Ward ${w + 1}`, ward_type_display: 'General Medical', total_beds: 50, occupied: 50 })),
    beds: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      bed_number: `W${Math.floor(i / 50) + 1}-${(i % 50) + 1}`,
      status: 'occupied',
      ward_name: `Ward ${Math.floor(i / 50) + 1}`,
      patient_name: `P${i + 1} Family`,
      admission_id: 1000 + i,
    })),
  });
}

/**
 * One function shared by all renders: tiles and rows compare `onOpen` by identity, so a new
 * function on a rerender would redraw them.
 */
const open = () => undefined;

describe('the bed board rows', () => {
  it('puts each ward heading before its beds, four to a row, keeping the bed objects', () => {
    const { wards, beds } = hospital(56);
    const rows = boardRows(wards, beds);
    expect(rows.map((row) => (row.kind === 'ward' ? row.ward.name : row.beds.length))).toEqual(['Ward 1', ...Array(12).fill(4), 2, 'Ward 2', 4, 2]);
    expect(rows.flatMap((row) => (row.kind === 'beds' ? row.beds : []))).toEqual(beds);
    // `toEqual` would also pass on copies; this checks that the rows hold the very same bed
    // objects, which the row comparison relies on.
    expect(rows.flatMap((row) => (row.kind === 'beds' ? row.beds : [])).every((bed, i) => bed === beds[i])).toBe(true);
  });

  it('draws only the rows in view of 2,000 beds', () => {
    const { wards, beds } = hospital(2000);
    render(<WardSections wards={wards} beds={beds} onOpen={open} label="Beds" />);
    const tiles = screen.getAllByTestId('bed-tile');
    // 2,000 beds make 40 wards of one heading and 13 bed rows, so the list counts 560 rows
    // although it draws few of them.
    expect(screen.getByRole('list', { name: 'Beds' })).toHaveAttribute('data-count', String(boardRows(wards, beds).length));
    expect(tiles.length).toBeGreaterThan(8);
    expect(tiles.length).toBeLessThan(100);
    expect(tiles[0]).toHaveAttribute('data-bed', 'W1-1');
  });

  it('draws again only the tile whose bed a refresh changed', () => {
    const first = hospital(2000);
    const { rerender } = render(<WardSections wards={first.wards} beds={first.beds} onOpen={open} label="Beds" />);
    drawn.length = 0;
    const changed = hospital(2000);
    const next = changed.beds.map((bed): Bed => (bed.id === 6 ? { ...bed, patientName: 'Changed Person' } : bed));
    const beds = keepUnchangedBeds(first.beds, next);
    rerender(<WardSections wards={first.wards} beds={beds} onOpen={open} label="Beds" />);
    // Ward headings draw through ServerText too, so this single entry also shows that no heading
    // was drawn again.
    expect(drawn).toEqual(['Changed']);
    expect(screen.getByRole('button', { name: 'W1-6 Changed Person' })).toBeInTheDocument();
  });

  it('keeps each row whose ward and beds are as they were, and makes anew only the changed one', () => {
    const first = hospital(56);
    const before = boardRows(first.wards, first.beds);
    const next = keepUnchangedBeds(
      first.beds,
      hospital(56).beds.map((bed): Bed => (bed.id === 6 ? { ...bed, status: 'cleaning' } : bed)),
    );
    const after = boardRows(first.wards, next, before);
    // Row 0 is the heading, row 1 holds beds 1 to 4 and row 2 beds 5 to 8, so a change to bed 6
    // replaces row 2 alone.
    expect(after.map((row, i) => row === before[i])).toEqual(before.map((_, i) => i !== 2));
    expect(after[2]?.kind === 'beds' && after[2].beds.map((bed) => bed.status)).toEqual(['occupied', 'cleaning', 'occupied', 'occupied']);
  });

  it.each([
    ['a bed leaves the first ward', (beds: readonly Bed[]) => beds.filter((bed) => bed.id !== 2), ['W1-1', 'W1-3', 'W1-4', 'W1-5']],
    ['a bed joins the first ward', (beds: readonly Bed[]) => [{ ...beds[0]!, id: 999, bedNumber: 'W1-0' }, ...beds], ['W1-0', 'W1-1', 'W1-2', 'W1-3']],
  ])('shows the rows anew when %s', (_case, change, firstRow) => {
    // Ward 1 goes from 50 beds to 49 or 51, which is 13 bed rows each time. The row keys therefore
    // stay the same, and the new beds reach the drawn rows only through the source's `publish`.
    const { wards, beds } = hospital(200);
    const { rerender } = render(<WardSections wards={wards} beds={beds} onOpen={open} label="Beds" />);
    rerender(<WardSections wards={wards} beds={change(beds)} onOpen={open} label="Beds" />);
    const rows = screen.getAllByTestId('ward-beds');
    expect(Array.from(rows[0]!.querySelectorAll('[data-testid="bed-tile"]'), (tile) => tile.getAttribute('data-bed'))).toEqual(firstRow);
    const drawnBeds = screen.getAllByTestId('bed-tile').map((tile) => tile.getAttribute('data-bed'));
    // A row left stale while its neighbour moved on would show a bed twice, such as W1-5 in both
    // the first and second rows.
    expect(new Set(drawnBeds).size).toBe(drawnBeds.length);
  });
});
