// The patient portal and the doctors directory in Chromium, English and Arabic, at phone and tablet
// width: the patient's dashboard over their own record, a profile's BOOK leading to the booking
// screen with that doctor chosen, a booked slot announced and shown after a pull; a partner reads
// profiles without a way to book.
import { expect, test, openInApp, languageOf, signIn, type Locator, type Page } from './fixtures';
import { builtPort } from '../playwright.config';
import { controlCall } from '../sandbox/testing';

/**
 * The welcome text ends in a space because the first name is joined straight onto it. The doctor's
 * name differs by language here, yet the booking screen below is expected to show the English name
 * in both.
 */
const texts = {
  welcome: { en: 'Welcome, ', ar: 'مرحباً، ' },
  book: { en: 'BOOK APPOINTMENT', ar: 'احجز موعد الآن' },
  search: { en: 'Search doctor or specialty...', ar: 'ابحث عن طبيب أو تخصص...' },
  doctor: { en: 'Dr. Sami Haddad', ar: 'Dr. سامي حداد' },
  complaint: { en: '4. Chief Complaint & Symptoms', ar: '4. الشكوى الرئيسية والأعراض' },
  confirm: { en: 'CONFIRM APPOINTMENT', ar: 'تأكيد الحجز الفوري' },
  booked: { en: 'Appointment booked successfully!', ar: 'تم حجز الموعد بنجاح!' },
  allocated: { en: 'Allocated Date', ar: 'تاريخ الحجز المختار' },
} as const;

const apiOrigin = `http://localhost:${builtPort}`;

/**
 * Built from local parts, not from toISOString(), which gives the UTC day: at 01:00 on 5 March in
 * a zone three hours ahead of UTC, that would still be 4 March.
 */
function localDay(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

/** Pulls the dashboard down by touch, past the refresh threshold. */
async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  // The finger starts in the middle of the area, 40 pixels below its top edge. boundingBox() gives
  // null for an element that is not drawn, so the area has to be visible first.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await area.evaluate(
    (element, [startX, startY]) => {
      // The events are built in the page, which cannot see the test's variables, so the start
      // point is passed in as an argument. The identifier stays 1 throughout, so all events read
      // as the same finger.
      const touch = (clientY: number) => new Touch({ identifier: 1, target: element, clientX: startX!, clientY });
      element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(startY!)] }));
      // Each step is a distance from the start, not from the step before: from y = 140 the finger
      // passes 180, 220, 300 and 380.
      for (const step of [40, 80, 160, 240]) element.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(startY! + step)] }));
      // A lifted finger is no longer among the touches, so the list is empty here.
      element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    },
    [x, y],
  );
  await expect(page.getByTestId('patient-hero')).toBeVisible();
}

test('a patient reads their record, books from a profile and finds the visit after a pull', async ({ page }, info) => {
  const language = languageOf(info);
  // The booking takes a slot: this test gets a world of its own.
  await controlCall(apiOrigin, 'own-world', {});
  await signIn(page, 'patient', language, { landsOn: /\/patient\/dashboard$/ });

  await expect(page.getByTestId('patient-greeting')).toHaveText(`${texts.welcome[language]}Ahmed`);
  await expect(page.getByTestId('notification-badge').locator('.MuiBadge-badge')).toHaveText('2');
  await expect(page.getByTestId('prescriptions-tile-subtitle')).toHaveText('Amoxicillin 500 mg');
  await expect(page.getByTestId('labs-tile-subtitle')).toHaveText(/complete blood count/i);
  const visits = page.getByTestId('visit-tile');
  await expect(visits.first()).toBeVisible();
  // count() reads the page once and does not wait, hence the check for a visible first tile before
  // it. The number is kept to compare with after the booking.
  const before = await visits.count();
  expect(before).toBeGreaterThanOrEqual(3);
  // The statuses are looked for in English in both languages. One visit of each is needed, which
  // is why at least three are expected above.
  for (const status of ['waiting', 'completed', 'cancelled'])
    await expect(page.getByTestId('visit-subtitle').filter({ hasText: status }).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`dashboard-${info.project.name}.png`), fullPage: true });

  await openInApp(page, '/public/doctors');
  await expect(page.getByTestId('doctor-tile').first()).toBeVisible();
  const search = page.getByRole('searchbox', { name: texts.search[language] });
  await search.fill('sami');
  await search.press('Enter');
  const tile = page.getByTestId('doctor-tile').filter({ hasText: texts.doctor[language] });
  // The count is retried until the search has narrowed the list to one, so the click below cannot
  // land on a tile of the old list.
  await expect(page.getByTestId('doctor-tile')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath(`directory-${info.project.name}.png`) });
  await tile.click();

  await expect(page.getByTestId('profile-name')).toHaveText(texts.doctor[language]);
  await expect(page.getByTestId('profile-specialization')).toHaveText('GENERAL PRACTICE');
  await page.screenshot({ path: info.outputPath(`profile-${info.project.name}.png`) });
  await page.getByRole('button', { name: texts.book[language] }).click();

  await expect(page).toHaveURL(/\/patient\/book$/);
  await expect(page.getByRole('combobox')).toContainText('Dr. Sami Haddad — GENERAL PRACTICE');
  const now = new Date();
  // The Date constructor carries over month ends: 31 January plus one day becomes 1 February. Noon
  // keeps the date away from midnight, where a clock change could shift the day.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  await page.getByTestId('booking-date').click();
  const picker = page.getByTestId('booking-date-picker');
  // Without exact, the name '5' would also match 15 and 25.
  await picker.getByRole('gridcell', { name: String(tomorrow.getDate()), exact: true }).click();
  await expect(picker).toHaveCount(0);
  const chips = page.getByTestId('slot-chip');
  await expect(chips.first()).toBeVisible();
  // The chip's text is read before the click and compared below with the posted time, so the label
  // must be the very value that is sent.
  const slot = (await chips.first().textContent())!;
  await chips.first().click();
  await page.getByRole('textbox', { name: texts.complaint[language] }).fill('  Dry cough for a week  ');
  await page.screenshot({ path: info.outputPath(`booking-${info.project.name}.png`), fullPage: true });

  // The wait is set up before the click, or a fast request could pass unseen. It is awaited only
  // after the click that causes it.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/appointments/'));
  await page.getByRole('button', { name: texts.confirm[language] }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ date: localDay(tomorrow), time: slot, chief_complaint: 'Dry cough for a week' });
  // toMatchObject ignores extra fields, so the sorted key list pins the body to exactly these
  // five. The complaint was typed with spaces around it and must arrive trimmed.
  expect(Object.keys(body).sort()).toEqual(['chief_complaint', 'date', 'doctor_id', 'patient_id', 'time']);
  await expect(page.getByTestId('floating-message')).toHaveText(texts.booked[language]);
  await expect(page.getByTestId('floating-message')).toHaveAttribute('data-tone', 'success');
  await expect(page).toHaveURL(/\/patient\/dashboard$/);

  await expect(visits.first()).toBeVisible();
  await pullToRefresh(page, page.getByTestId('pull-to-refresh'));
  await expect(visits).toHaveCount(before + 1);
  // One more tile alone could be any visit; this ties it to tomorrow's date and the scheduled
  // status.
  await expect(page.getByTestId('visit-subtitle').filter({ hasText: `${localDay(tomorrow)} • scheduled` })).toHaveCount(1);
});

test('a partner reads a doctor profile without a way to book', async ({ page }, info) => {
  const language = languageOf(info);
  await signIn(page, 'aggregator', language);
  await openInApp(page, '/public/doctors');
  await page.getByTestId('doctor-tile').first().click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
  // The rating shows one digit on each side of the point, such as 4.5.
  await expect(page.getByTestId('figure-rating-value')).toHaveText(/^\d\.\d$/);
  // An absent button also passes on a page that has not loaded yet, so this check comes after the
  // name and the rating are shown.
  await expect(page.getByRole('button', { name: texts.book[language] })).toHaveCount(0);
});
