import { NotificationItem } from './notificationItem';
import { resolveNotificationLink } from './resolveNotificationLink';

describe('resolveNotificationLink', () => {
  it.each([
    // one link per row of the table, with and without the language prefix
    ['/en/clinic/patient/dashboard/#rx', '/patient/dashboard'],
    ['/patient/dashboard', '/patient/dashboard'],
    ['/en/clinic/doctor/dashboard/', '/doctor/dashboard'],
    ['/clinic/reception/dashboard/', '/reception/queue'],
    ['/partners/pharmacy/orders/', '/partner/pharmacy'],
    ['/en/clinic/doctor/workspace/88/', '/doctor/workspace/88'],
    ['/doctor/workspace/7', '/doctor/workspace/7'],
    ['/ar/clinic/support/tickets/T-17/', '/support/tickets/T-17'],
    ['/ar/clinic/hospital/interactive-map/ward-3/', '/hospital/interactive-map'],
    // prefix forms: optional language, optional slash, case-sensitive
    ['/arclinic/doctor/dashboard/', '/doctor/dashboard'],
    ['/en/clinicdoctor/dashboard', null],
    ['/EN/clinic/doctor/dashboard/', null],
    // the fragment is cut before the rows are tried
    ['/doctor/workspace/#/doctor/dashboard', null],
    ['/support/tickets/#T-1', null],
    // nothing, placeholders, absolute links and pages the app does not have
    [null, null],
    ['', null],
    ['null', null],
    ['#', null],
    ['https://qarawa.example/en/clinic/doctor/dashboard/', null],
    ['/doctor/workspace/abc/', null],
    ['/gov/audit-logs/12/', null],
    ['/en/clinic/', null],
    // captures are the whole rest of the link
    ['/en/clinic/doctor/workspace/1e3/', null],
    ['/doctor/workspace/12/notes/', null],
    ['/doctor/workspace/12//', null],
    ['/support/tickets/T-1/../../admin/', null],
    ['/support/tickets/T-1/x', null],
  ])('%j opens %j', (link, route) => {
    expect(resolveNotificationLink(link)).toBe(route);
  });
});

describe('NotificationItem.fromJson', () => {
  const now = new Date('2026-03-10T12:00:00Z');

  it.each([
    [{ notification_type: 'WARNING', type: 'DANGER' }, 'WARNING', 'WARNING'],
    [{ type: 'DANGER' }, 'DANGER', 'DANGER'],
    [{}, 'INFO', 'INFO'],
    [{ notification_type: 'REMINDER' }, 'REMINDER', 'INFO'],
  ])('%j has the type %j, shown as %s', (extra, type, kind) => {
    const item = NotificationItem.fromJson({ id: 1, message: 'm', ...extra }, now);
    expect([item.notificationType, item.kind]).toEqual([type, kind]);
  });

  it('fills what is missing and takes the load time for a creation time that does not parse', () => {
    const item = NotificationItem.fromJson({ created_at: 'yesterday-ish' }, now);
    expect(item).toMatchObject({ id: 0, message: '', link: null, isRead: false });
    expect(item.createdAt.getTime()).toBe(now.getTime());
    expect(NotificationItem.fromJson({ created_at: '2026-03-09T12:00:00Z' }).createdAt.toISOString()).toBe('2026-03-09T12:00:00.000Z');
  });

  it.each([[{ id: '5' }], [{ id: 1.5 }], [{ message: 3 }], [{ is_read: 'true' }], [{ link: 9 }], [{ created_at: 17 }], ['text'], [null]])(
    'refuses %j',
    (json) => {
      expect(() => NotificationItem.fromJson(json)).toThrow(TypeError);
    },
  );
});
