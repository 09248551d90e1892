// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { doctorsRepositoryProvider } from './doctorsDirectoryNotifier';
import type { DoctorsPage } from './doctorsRepository';
import { DoctorsDirectoryScreen } from './DoctorsDirectoryScreen';
import { PublicDoctorProfileScreen } from './PublicDoctorProfileScreen';

/**
 * Plays the server's part in a search: each test decides per query and page whether to resolve
 * with doctors or reject.
 */
type Answer = (query: string, page: number) => Promise<DoctorsPage>;

/**
 * Signs in a user of the given role and replaces the doctors repository with a recording fake.
 * Call it before rendering, since the screens read both from the container.
 */
function setUp(role: string, answer: Answer, fetchDoctor: (id: number) => Promise<JsonObject> = async (id) => ({ id, full_name: `Doctor ${id}` })) {
  const container = authTestContainer();
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 5, username: 'u', email: 'u@x.test', role, fullName: 'U' }) }), true);
  const asked: Array<[string, number]> = [];
  const profiles: number[] = [];
  container.provide(doctorsRepositoryProvider, {
    searchDoctors: (query, page) => {
      // Recorded before the answer runs, so a request that fails is counted too.
      asked.push([query, page]);
      return answer(query, page);
    },
    fetchDoctor: (id) => {
      profiles.push(id);
      return fetchDoctor(id);
    },
  });
  // The arrays are live: they keep growing while the test runs, so a test can compare them again
  // after each step.
  return { container, asked, profiles };
}

/**
 * Ids count up from the first one: doctors(10, 2) gives 10 and 11.
 */
const doctors = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, full_name: `Doctor ${from + i}`, specialization: 'cardiology', rating: 4.5 }));

describe('DoctorsDirectoryScreen', () => {
  it('asks the next page while the list does not fill the view, waits for Retry after a failed page, and searches on submit as typed', async () => {
    // Flipped later in the test, so the same fake first fails page 3 and then serves it.
    let failThird = true;
    const { container, asked } = setUp('AGGREGATOR', async (_query, page) => {
      if (page === 3 && failThird) throw new PlainFailure('Search is down.');
      // Multiplying by 10 keeps ids apart between pages: page 1 holds 10 and 11, page 4 holds 40
      // and 41. Page 4 reports no more, which ends the paging.
      return { doctors: doctors(page * 10, 2), hasMore: page < 4 };
    });
    const { router } = renderWithShellContext(<DoctorsDirectoryScreen />, { container, at: '/public/doctors' });
    const failed = await screen.findByTestId('directory-more-failed');
    expect(failed.textContent).toContain('Search is down.');
    // Two rows a page do not fill the view, so pages 2 and 3 are asked without scrolling. The
    // exact match also shows that the failed page 3 was not asked again by itself.
    expect(asked).toEqual([['', 1], ['', 2], ['', 3]]);
    failThird = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    // Retry asks page 3 once more; its success clears the way for page 4, again without a scroll.
    await waitFor(() => expect(asked).toEqual([['', 1], ['', 2], ['', 3], ['', 3], ['', 4]]));
    // Four pages of two doctors.
    expect(screen.getAllByTestId('doctor-tile')).toHaveLength(8);

    const field = screen.getByRole('searchbox', { name: 'Search doctor or specialty...' });
    fireEvent.change(field, { target: { value: ' Cardio ' } });
    // Still the five requests from before: typing alone asks nothing.
    expect(asked).toHaveLength(5);
    fireEvent.submit(field.closest('form')!);
    // The sixth request starts again at page 1 and keeps the spaces around the word.
    await waitFor(() => expect(asked[5]).toEqual([' Cardio ', 1]));

    fireEvent.click((await screen.findAllByTestId('doctor-tile'))[0]!);
    // The first tile comes from page 1 of the new search, hence id 10.
    expect(router.state.location.pathname).toBe('/public/doctors/10');
  });

  it('a failed first page shows its text with Retry instead of an empty list', async () => {
    let fail = true;
    const { container } = setUp('STUDENT', async () => {
      if (fail) throw new PlainFailure('The doctors directory is not available.');
      return { doctors: doctors(1, 1), hasMore: false };
    });
    renderWithShellContext(<DoctorsDirectoryScreen />, { container, at: '/public/doctors' });
    const failed = await screen.findByTestId('directory-failed');
    // A failure must not look like a search without results, so the empty text has to be absent.
    expect(screen.queryByTestId('directory-empty')).toBeNull();
    fail = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('doctor-tile')).toHaveLength(1);
  });
});

describe('PublicDoctorProfileScreen', () => {
  // Deliberately uneven data: the rating is a numeric text, the sub-specialties are not a list,
  // the clinic has no address and the review has no patient name.
  const full: JsonObject = {
    id: 12, full_name: 'Sami Haddad', specialization: 'general_practice', rating: '4.8', experience_years: 12, reviews_count: 2,
    sub_specialties: 'not a list', clinic_details: { name: 'Al-Rahma Clinic' }, recent_reviews: [{ rating: 4, comment: 'Kind' }],
  };

  it('a patient books from the profile with the doctor handed over; a failed load offers Retry', async () => {
    let fail = true;
    const { container, profiles } = setUp('PATIENT', async () => ({ doctors: [], hasMore: false }), async () => {
      if (fail) throw new PlainFailure('Doctor not found.');
      return full;
    });
    const { router } = renderWithShellContext(<PublicDoctorProfileScreen id={12} />, { container, at: '/public/doctors/12' });
    const failed = await screen.findByTestId('profile-failed');
    fail = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('profile-name')).textContent).toBe('Dr. Sami Haddad');
    // One request from opening the screen and one from Retry.
    expect(profiles).toEqual([12, 12]);
    expect(screen.getByTestId('figure-experience-value').textContent).toBe('+12');
    // The review names nobody, so the fallback name is shown.
    expect(screen.getByTestId('review-name').textContent).toBe('Patient');
    // A value that is not a list counts as no sub-specialties, and the whole section is left out,
    // heading included.
    expect(screen.queryByText('Sub-Specialties')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'BOOK APPOINTMENT' }));
    // The id travels in the navigation state, not in the path, in the shape of BookingHandOver.
    expect([router.state.location.pathname, router.state.location.state]).toEqual(['/patient/book', { doctorId: 12 }]);
  });

  it('shows no booking to other roles, figures of 0 when missing, and asks nothing for an id below 1', async () => {
    // The record has only an id and a name, so each figure must come from its default.
    const { container, profiles } = setUp('AGGREGATOR', async () => ({ doctors: [], hasMore: false }), async (id) => ({ id, full_name: 'Huda Nasser' }));
    const { unmount } = renderWithShellContext(<PublicDoctorProfileScreen id={2} />, { container, at: '/public/doctors/2' });
    await screen.findByTestId('profile-name');
    expect(['figure-rating-value', 'figure-experience-value', 'figure-reviews-value'].map((id) => screen.getByTestId(id).textContent)).toEqual(['0.0', '+0', '0']);
    expect(screen.getByText('No biography available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'BOOK APPOINTMENT' })).toBeNull();
    // Removed first, so that the queries below can find only the second screen.
    unmount();
    renderWithShellContext(<PublicDoctorProfileScreen id={0} />, { container, at: '/public/doctors/0' });
    expect(await screen.findByTestId('profile-not-found')).toBeTruthy();
    // Only id 2 was asked for; id 0 was turned away before any request.
    expect(profiles).toEqual([2]);
  });
});
