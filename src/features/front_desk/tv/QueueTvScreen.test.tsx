// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QueueEntry } from '../../../core/records/queueEntry';
import { QueueTvBoard } from './QueueTvScreen';

/**
 * One id serves as the entry's id, queue number and appointment number, so `line(4, 'Mona S.')` is
 * number 4 throughout.
 */
const line = (id: number, name: string, timeSlot = '09:00', status = 'waiting') =>
  QueueEntry.fromJson({ id, queue_number: id, appointment_id: id, status, doctor_name: 'Salem', time_slot: timeSlot, patient: { full_name: name } });

describe('QueueTvBoard', () => {
  it('shows the empty card and the empty list with a count of 0', () => {
    render(<QueueTvBoard current={[]} waiting={[]} />);
    expect(screen.getByText('العيادة جاهزة')).toBeInTheDocument();
    expect(screen.getByText('لا يوجد مرضى في قائمة الانتظار حالياً.')).toBeInTheDocument();
    expect(screen.getByTestId('tv-waiting-count')).toHaveTextContent('المنتظرون: 0');
  });

  it('estimates each row, highlights only the first, and shows "--:--" for an empty slot', () => {
    // Numbers 4, 5 and 6 stand at positions 0, 1 and 2. The estimate follows the position and not
    // the queue number: the next-turn sentence, then 1 × 15 = 15 minutes and 2 × 15 = 30.
    render(<QueueTvBoard current={[]} waiting={[line(4, 'Mona S.'), line(5, 'Ali K.', ''), line(6, 'Huda A.')]} />);
    const rows = screen.getAllByTestId('tv-waiting-row');
    expect(rows.map((r) => within(r).getByTestId('tv-wait').textContent)).toEqual([
      'تجهز، دورك هو القادم فور خروج المريض!',
      'الوقت المقدر: 15 دقيقة',
      'الوقت المقدر: 30 دقيقة',
    ]);
    expect(rows.map((r) => r.dataset.highlighted)).toEqual(['true', 'false', 'false']);
    expect(within(rows[1]!).getByTestId('tv-slot')).toHaveTextContent('--:--');
  });

  it('keeps the card of the same patient across a refresh and makes a new one for the next patient', () => {
    const { rerender } = render(<QueueTvBoard current={[line(1, 'Mona S.', '09:00', 'with_doctor')]} waiting={[]} />);
    const first = screen.getByTestId('tv-current-card');
    expect(screen.getByText('عيادة: د. Salem')).toBeInTheDocument();
    // The entry is a new object with the same id 1, and the waiting list changes too. `toBe`
    // compares DOM nodes, so it fails if the card is mounted again, which would replay its
    // entrance.
    rerender(<QueueTvBoard current={[line(1, 'Mona S.', '09:00', 'with_doctor')]} waiting={[line(2, 'Ali K.')]} />);
    expect(screen.getByTestId('tv-current-card')).toBe(first);
    // Id 2 changes the key from `entry-1` to `entry-2`, so React drops the old node and mounts
    // another.
    rerender(<QueueTvBoard current={[line(2, 'Ali K.', '09:15', 'with_doctor')]} waiting={[]} />);
    expect(screen.getByTestId('tv-current-card')).not.toBe(first);
    expect(screen.getByTestId('tv-current-name')).toHaveTextContent('Ali K.');
  });
});
