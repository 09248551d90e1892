/*
 * Checks the doctor search from the HTTP request up to the texts a doctor is shown with. The
 * repository cases run the real repository over an axios client that answers in memory, so they
 * see both the parsed result and the request sent. The holder cases use a fake repository whose
 * promises stay open until the test settles them, which makes the states in the middle of a load
 * observable. Creating a holder starts a search by itself, so entry 0 of a fake's pending list
 * belongs to that search and later ones follow in call order.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { doctorName, experienceText, ratingText, reviewsOf, specializationLabel, subSpecialtiesOf } from './doctorRecords';
import { DoctorsDirectoryNotifier } from './doctorsDirectoryNotifier';
import { DoctorsRepository, readDoctorsPage, type DoctorsPage } from './doctorsRepository';

/** A repository over a transport that records each request and answers from `answer`. */
function repositoryAnswering(answer: (config: InternalAxiosRequestConfig) => unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  // The adapter takes the place of axios's transport, so a get runs through the normal request
  // set-up without a network. The HTTP status is 200 for every answer, which leaves the envelope's
  // own status field to make a reply a refusal.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: answer(config), status: 200, statusText: 'OK', headers: {}, config };
  };
  return { repository: new DoctorsRepository(axios.create({ adapter })), seen };
}

const doctor = (id: number, extra: JsonObject = {}): JsonObject => ({ id, full_name: `Doctor ${id}`, ...extra });

/** A fake whose replies the test releases one by one. */
function controlledRepository() {
  const pending: Array<{ query: string; page: number; resolve: (page: DoctorsPage) => void; reject: (error: unknown) => void }> = [];
  const profiles: Array<{ id: number; resolve: (row: JsonObject) => void; reject: (error: unknown) => void }> = [];
  return {
    pending,
    profiles,
    repository: {
      // A promise's executor runs at once, so the entry is in pending as soon as searchDoctors is
      // called and a test can look at it without awaiting anything.
      searchDoctors: (query: string, page: number) => new Promise<DoctorsPage>((resolve, reject) => pending.push({ query, page, resolve, reject })),
      fetchDoctor: (id: number) => new Promise<JsonObject>((resolve, reject) => profiles.push({ id, resolve, reject })),
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * late reply has had its chance to touch the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the directory repository', () => {
  it('"cardio" asks page 1 with "q", an empty "specialty" and "page" "1"', async () => {
    const { repository, seen } = repositoryAnswering(() => ({ status: 'success', message: '', data: { results: [doctor(1)], has_more: true } }));
    expect(await repository.searchDoctors('cardio', 1)).toEqual({ doctors: [doctor(1)], hasMore: true });
    expect(seen[0]).toMatchObject({ url: 'public/doctors/', params: { q: 'cardio', specialty: '', page: '1' } });
  });

  // Paging goes on just when has_more is exactly true, so the first two shapes give hasMore false.
  // In the third the string and the null go and doctor 4 stays.
  it.each<[string, unknown, DoctorsPage]>([
    ['a plain list ends paging', [doctor(1), doctor(2)], { doctors: [doctor(1), doctor(2)], hasMore: false }],
    ['a map without "has_more" ends paging', { results: [doctor(3)] }, { doctors: [doctor(3)], hasMore: false }],
    ['rows that are not objects are left out', { results: [doctor(4), 'x', null], has_more: true }, { doctors: [doctor(4)], hasMore: true }],
  ])('%s', (_name, data, page) => {
    expect(readDoctorsPage(data)).toEqual(page);
  });

  it("a refusal fails with the server's message; a profile is read from its own path", async () => {
    const refused = repositoryAnswering(() => ({ status: 'error', message: 'Search is down.', data: { results: [doctor(1)] } }));
    await expect(refused.repository.searchDoctors('', 1)).rejects.toThrow('Search is down.');
    const { repository, seen } = repositoryAnswering(() => ({ status: 'success', message: '', data: doctor(7, { bio: 'Hi' }) }));
    expect(await repository.fetchDoctor(7)).toEqual(doctor(7, { bio: 'Hi' }));
    expect(seen[0]?.url).toBe('public/doctors/7/');
  });
});

describe('the directory holder', () => {
  it('starts with page 1 of the empty query; a new search empties the list at once', async () => {
    const fake = controlledRepository();
    const holder = new DoctorsDirectoryNotifier(fake.repository);
    // No await comes before this check: the constructor has to set the flag and send the request
    // synchronously.
    expect([fake.pending[0]?.query, fake.pending[0]?.page, holder.state.isLoading]).toEqual(['', 1, true]);
    fake.pending[0]!.resolve({ doctors: [doctor(1)], hasMore: true });
    await holder.initialLoad;
    void holder.searchDoctors({ query: 'cardio' });
    expect(holder.state).toMatchObject({ doctors: [], isLoading: true, page: 1, hasMore: true });
    expect(fake.pending[1]).toMatchObject({ query: 'cardio', page: 1 });
  });

  it('pages with the stored query, once while a page loads, and appends in order', async () => {
    const fake = controlledRepository();
    const holder = new DoctorsDirectoryNotifier(fake.repository);
    const search = holder.searchDoctors({ query: 'sami' });
    fake.pending[1]!.resolve({ doctors: [doctor(1), doctor(2)], hasMore: true });
    await search;
    const more = holder.searchDoctors({ loadMore: true });
    // The first call has already set isLoadingMore, so this one returns before it sends anything.
    // The stored page is still 1, and the single request asks for 1 + 1 = 2.
    void holder.searchDoctors({ loadMore: true });
    expect(fake.pending.slice(2).map((p) => [p.query, p.page])).toEqual([['sami', 2]]);
    fake.pending[2]!.resolve({ doctors: [doctor(3)], hasMore: false });
    await more;
    expect(holder.state.doctors.map((d) => d.id)).toEqual([1, 2, 3]);
    expect([holder.state.page, holder.state.hasMore, holder.state.isLoadingMore]).toEqual([2, false, false]);
    // hasMore is false after page 2, so this call ends without a request and the count stays at
    // three: the constructor's search, page 1 and page 2.
    await holder.searchDoctors({ loadMore: true });
    expect(fake.pending).toHaveLength(3);
  });

  it('drops the late reply of a search a newer one replaced, and of its pages', async () => {
    const fake = controlledRepository();
    const holder = new DoctorsDirectoryNotifier(fake.repository);
    const old = holder.searchDoctors({ query: 'old' });
    const current = holder.searchDoctors({ query: 'new' });
    // Entries 0, 1 and 2 are the constructor's search, "old" and "new". The newest is answered
    // first, then the other two settle late, one with rows and one with a failure. Neither the
    // rows nor the error text may reach the state.
    fake.pending[2]!.resolve({ doctors: [doctor(9)], hasMore: true });
    await current;
    fake.pending[1]!.resolve({ doctors: [doctor(1)], hasMore: false });
    fake.pending[0]!.reject(new Error('late failure'));
    await old;
    await settle();
    expect(holder.state).toMatchObject({ doctors: [doctor(9)], hasMore: true, error: null, isLoading: false });
  });

  it('a refused search clears both flags, keeps the list empty and holds the message', async () => {
    const fake = controlledRepository();
    const holder = new DoctorsDirectoryNotifier(fake.repository);
    fake.pending[0]!.reject(new PlainFailure('Search is down.'));
    // The await returns normally although the request was rejected: the holder turns the failure
    // into state and does not pass it on to the caller.
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ isLoading: false, isLoadingMore: false, doctors: [], error: 'Search is down.' });
  });

  it('a loaded profile is asked once, two openings at a time share one request, and a failed one is asked again', async () => {
    const fake = controlledRepository();
    const holder = new DoctorsDirectoryNotifier(fake.repository);
    const first = holder.loadDoctorDetails(5);
    const second = holder.loadDoctorDetails(5);
    expect(fake.profiles).toHaveLength(1);
    fake.profiles[0]!.reject(new PlainFailure('Doctor not found.'));
    // Both callers wait on the same promise. It settles after the id has left the map of running
    // loads, so the next call can start a fresh request.
    await Promise.all([first, second]);
    expect(holder.state.detailErrors[5]).toBe('Doctor not found.');
    const retry = holder.loadDoctorDetails(5);
    expect(fake.profiles).toHaveLength(2);
    expect(holder.state.detailErrors[5]).toBeUndefined();
    fake.profiles[1]!.resolve(doctor(5, { bio: 'x' }));
    await retry;
    await holder.loadDoctorDetails(5);
    expect(fake.profiles).toHaveLength(2);
    expect(holder.state.doctorDetails[5]).toEqual(doctor(5, { bio: 'x' }));
  });
});

describe('what a doctor shows', () => {
  it.each<[string, JsonObject, 'en' | 'ar', string]>([
    ['Arabic with an Arabic name', { full_name: 'Sami Haddad', full_name_ar: 'سامي حداد' }, 'ar', 'Dr. سامي حداد'],
    ['Arabic without one', { full_name: 'Sami Haddad' }, 'ar', 'Dr. Sami Haddad'],
    ['Arabic with an empty one', { full_name: 'Sami Haddad', full_name_ar: ' ' }, 'ar', 'Dr. Sami Haddad'],
    ['English', { full_name: 'Sami Haddad', full_name_ar: 'سامي حداد' }, 'en', 'Dr. Sami Haddad'],
  ])('the name in %s', (_name, row, language, shown) => {
    expect(doctorName(row, language)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['general_surgery', 'GENERAL SURGERY'],
    ['cardiology', 'CARDIOLOGY'],
    [undefined, 'Specialist'],
    [42, 'Specialist'],
  ])('the specialization %j reads %j', (code, label) => {
    expect(specializationLabel(code)).toBe(label);
  });

  it('reads figures from numbers or numeric texts, 0 otherwise; non-list sub-specialties and reviews are none', () => {
    // The text 4.75 is rounded to one decimal, 4.8, while a missing rating and the text "high"
    // both give 0.0.
    expect([ratingText({ rating: '4.75' }), ratingText({}), ratingText({ rating: 'high' }), experienceText({ experience_years: 12 }), experienceText({})]).toEqual(['4.8', '0.0', '0.0', '12', '0']);
    expect(subSpecialtiesOf({ sub_specialties: 'Cardiology' })).toEqual([]);
    expect(reviewsOf({ recent_reviews: { patient_name: 'x' } })).toEqual([]);
    expect(reviewsOf({ recent_reviews: [{ rating: 5, comment: 'Kind' }, 'x'] })).toEqual([{ patientName: 'Patient', rating: '5.0', comment: 'Kind' }]);
  });
});
