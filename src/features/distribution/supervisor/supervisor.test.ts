/*
 * Tests the supervisor feature from reply to state: reading the matrix, building and checking a
 * hire, taking a login out of a message, and the controller's hire and load sequences. The
 * controller tests run the real repository over a fake HTTP client, so envelope and shape checks
 * take part in them. The last group covers the required fields of the facility form.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { credentialsFromMessage, hireBody, hireProblems, initialHireForm, pickTerritory, welcomeText } from './hiring';
import { SupervisorController, TEAM_MEMBER_HIRED, type SupervisorState } from './supervisorController';
import { SupervisorRepository } from './supervisorRepository';
import { kpiText, profitText, SupervisorMatrix } from './supervisorRecords';
import type { HttpClient } from '../../../core/network/httpClient';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Status defaults to 200 because a refusal can also arrive in the body of a successful HTTP reply;
 * the failed hire cases use both kinds.
 */
const reply = (data: unknown, status = 200) => ({ data, status, statusText: '', headers: {}, config }) as AxiosResponse;
/**
 * A rejected request as axios reports it: the reply hangs on the error, which is where the
 * server's message has to be read from.
 */
const refused = (status: number, data: unknown) => new AxiosError('refused', 'ERR_BAD_REQUEST', config, {}, reply(data, status));

const agent = { id: 4, name: 'Saleh', phone: '771', territory: 'Sanaa', clinics_onboarded: 2, partners_onboarded: 1, saas_cut: 20, is_active: true };

describe('SupervisorMatrix', () => {
  // A member with no keys at all still reads: id 0, territory "Global", active, cut 0. A missing
  // team list becomes an empty array, not null.
  it('reads defaults of a bare reply and a bare member', () => {
    const matrix = SupervisorMatrix.fromJson({ team_performance: [{}] });
    expect(matrix.kpis).toEqual({});
    expect(matrix.teamPerformance[0]).toMatchObject({ id: 0, territory: 'Global', isActive: true, saasCut: 0 });
    expect(SupervisorMatrix.fromJson({}).teamPerformance).toEqual([]);
  });

  // The cut may come as a number or as text. Text that holds no number reads as 0 and does not
  // fail the matrix, and the label keeps one decimal even for a whole cut, so 20 shows as "20.0%".
  it.each([
    ['"12.5"', '12.5', 12.5, 'SaaS Cut: 12.5%'],
    ['20', 20, 20, 'SaaS Cut: 20.0%'],
    ['""', '', 0, 'SaaS Cut: 0.0%'],
    ['"abc"', 'abc', 0, 'SaaS Cut: 0.0%'],
  ])('"saas_cut" %s', (_name, cut, value, text) => {
    const member = SupervisorMatrix.fromJson({ team_performance: [{ ...agent, saas_cut: cut }] }).teamPerformance[0];
    expect(member?.saasCut).toBe(value);
    expect(member?.cutText).toBe(text);
  });

  // Unlike the cut, these fields are strict. One bad member fails the whole matrix although the
  // valid agent stands before it, so a partly read team is never shown.
  it.each([
    ['an "id" as text', { ...agent, id: '4' }],
    ['a fractional count', { ...agent, clinics_onboarded: 1.5 }],
    ['a "name" that is a number', { ...agent, name: 3 }],
    ['"is_active" as text', { ...agent, is_active: 'true' }],
  ])('fails whole on %s', (_name, member) => {
    expect(() => SupervisorMatrix.fromJson({ team_performance: [agent, member] })).toThrow();
  });

  // The profit is rounded to a whole number before grouping: "1234567.5" becomes 1,234,568.
  // Unreadable text and a missing key both give 0.
  it.each([
    [{ total_override_profit_yer: 1234567 }, '1,234,567 YER'],
    [{ total_override_profit_yer: '1234567.5' }, '1,234,568 YER'],
    [{ total_override_profit_yer: 'n/a' }, '0 YER'],
    [{}, '0 YER'],
  ])('profit of %j', (kpis, text) => expect(profitText(kpis)).toBe(text));

  it('a missing count KPI shows "0"', () => {
    expect(kpiText({ total_clinics_hospitals: 14 }, 'total_clinics_hospitals')).toBe('14');
    expect(kpiText({}, 'total_doctors_reached')).toBe('0');
  });
});

describe('hiring', () => {
  // The form's default cut of "20" passes through number reading and back to text without turning
  // into "20.0". Unpicked territory levels are sent as explicit nulls, not left out.
  it('sends the cut "20" untouched, the phone apart from its code, territory levels as null', () => {
    expect(hireBody({ ...initialHireForm, fullName: ' Saleh ', phone: '771000222', countryId: 1 })).toEqual({
      name: 'Saleh',
      phone: '771000222',
      phone_code: '+967',
      commission_cut: '20',
      country_id: 1,
      governorate_id: null,
      region_id: null,
      sub_region_id: null,
    });
  });

  // Picks governorate 5, then region 9, then country 2. The last pick must reset both, or the hire
  // would pair country 2 with places chosen under country 1.
  it('a new country drops the levels below it', () => {
    const picked = pickTerritory(pickTerritory(pickTerritory({ ...initialHireForm, countryId: 1 }, 'governorate', 5), 'region', 9), 'country', 2);
    expect(hireBody(picked)).toMatchObject({ country_id: 2, governorate_id: null, region_id: null, sub_region_id: null });
  });

  // Each case overrides the initial form, so a case without a cut keeps the valid "20". An empty
  // cut has to be a problem and not count as 0, while Arabic-Indic digits with a comma are
  // accepted.
  it.each([
    ['blanks for a name', { fullName: '  ', phone: '7' }, ['name']],
    ['no phone', { fullName: 'A', phone: '' }, ['phone']],
    ['a cut of letters', { fullName: 'A', phone: '7', cut: 'abc' }, ['cut']],
    ['a cut above 100', { fullName: 'A', phone: '7', cut: '100.5' }, ['cut']],
    ['a negative cut', { fullName: 'A', phone: '7', cut: '-1' }, ['cut']],
    ['an empty cut', { fullName: 'A', phone: '7', cut: '' }, ['cut']],
    ['a cut in Arabic-Indic digits', { fullName: 'A', phone: '7', cut: '١٢,٥' }, []],
  ])('%s', (_name, fields, problems) => {
    expect(hireProblems({ ...initialHireForm, ...fields })).toEqual(problems);
  });

  it('a cut typed "١٢,٥" is sent as "12.5"', () => {
    expect(hireBody({ ...initialHireForm, cut: '١٢,٥' }).commission_cut).toBe('12.5');
  });

  // The marker includes its colon, so the heading "Username and Password issued:" matches neither
  // one. A second "User:" on the same line ends the value, giving "a", while one on a later line
  // replaces it, giving "b". Spaces around a value are trimmed.
  it.each([
    ['both lines', 'Username and Password issued:\nUser: 771000111 \nPass:  http://h/set-password/abc ', '771000111', 'http://h/set-password/abc'],
    ['"User:" twice on a line, no "Pass:"', 'User: a User: b', 'a', ''],
    ['a later line wins', 'User: a\nUser: b', 'b', ''],
    ['nothing', 'Clinic onboarded successfully.', '', ''],
  ])('credentialsFromMessage with %s', (_name, message, username, password) => {
    expect(credentialsFromMessage(message)).toEqual({ name: 'Facility Admin', role: 'Director/Surgeon', username, password });
  });

  it('the welcome text is Arabic with the login', () => {
    expect(welcomeText({ name: 'N', role: '', username: 'u', password: 'p' })).toBe(
      'مرحباً N، تم إنشاء بيئة العمل الرقمية الخاصة بك بنجاح على نظام Qarawa.\n\nالمستخدم: u\nالمرور: p\n\nيرجى تغيير كلمة المرور بعد الدخول الأول.',
    );
  });
});

describe('SupervisorController', () => {
  // The default get answers with a one-agent matrix because a successful hire goes on to reload
  // it. Every state published after the subscription is collected in seen, which makes states that
  // last only a moment testable.
  function harness(
    post: () => Promise<AxiosResponse>,
    get: () => Promise<AxiosResponse> = () => Promise.resolve(reply({ status: 'success', data: { team_performance: [agent] } })),
  ) {
    const client = { get: vi.fn(get), post: vi.fn(post) };
    const controller = new SupervisorController(new SupervisorRepository(client as unknown as HttpClient));
    const seen: SupervisorState[] = [];
    controller.store.subscribe((next) => seen.push(next));
    return { controller, client, seen };
  }

  // The hire first publishes the success text and the login together, then the reload's start
  // clears the text only. The final state therefore holds the login without the text, and the
  // moment with both can be found only in the collected states.
  it('a hire keeps the login through the reload that clears its success text', async () => {
    const { controller, seen } = harness(() =>
      Promise.resolve(reply({ status: 'success', data: { name: 'Saleh', role: 'DISTRIBUTOR', username: '771', password: 'link' } })),
    );
    await expect(controller.hireTeamMember({ name: 'Saleh' })).resolves.toBe(true);
    expect(seen.some((s) => s.successMessage === TEAM_MEMBER_HIRED && s.issuedCredentials !== null)).toBe(true);
    expect(controller.state).toMatchObject({ successMessage: null, issuedCredentials: { username: '771', password: 'link' }, isSubmitting: false });
    expect(controller.clearCredentials().issuedCredentials).toBeNull();
  });

  // A refusal can be a 200 reply with a status other than success, or a rejected request with
  // status 400. The first two cases differ in their message: without one, the general platform
  // text is shown.
  it.each([
    ['a refused status with a message', () => Promise.resolve(reply({ status: 'error', message: 'Cut too high.' })), 'Cut too high.'],
    ['a refused status without one', () => Promise.resolve(reply({ status: 'fail' })), 'Platform Request Failed'],
    ['a 400', () => Promise.reject(refused(400, { status: 'error', message: 'The cut must be between 0 and 100.' })), 'The cut must be between 0 and 100.'],
  ])('a failed hire (%s) shows the text and drops an earlier login', async (_name, post, text) => {
    // The same controller hires twice, with the post mock swapped in between. The login is cleared
    // before the second request goes out, so its failure leaves null and not the first hire's
    // login.
    const { controller, client } = harness(() => Promise.resolve(reply({ status: 'success', data: { username: 'old' } })));
    await controller.hireTeamMember({});
    client.post.mockImplementation(post);
    await expect(controller.hireTeamMember({})).resolves.toBe(false);
    expect(controller.state).toMatchObject({ errorMessage: text, issuedCredentials: null, isSubmitting: false });
  });

  it('a failed load keeps the previous matrix', async () => {
    // The get callback reads this variable at call time, so reassigning it changes what the second
    // load receives.
    let next = reply({ status: 'success', data: { team_performance: [agent] } });
    const { controller } = harness(
      () => Promise.resolve(reply({})),
      () => Promise.resolve(next),
    );
    await controller.loadSupervisorMatrix();
    // An id sent as text fails the shape check. The failure changes only the loading flag and the
    // error text, so the one agent of the first load remains.
    next = reply({ status: 'success', data: { team_performance: [{ ...agent, id: '4' }] } });
    await controller.loadSupervisorMatrix();
    expect(controller.state.matrix?.teamPerformance).toHaveLength(1);
    expect(controller.state.errorMessage).toBeTruthy();
  });
});

describe('provisionProblems', () => {
  // The doctor's first name is required for a clinic but not for a hospital, and a name made of
  // spaces counts as missing.
  it.each([
    ['a clinic without its doctor', { name: 'A', phone: '7', facilityType: 'clinic' }, ['docFirstName']],
    ['a hospital without a doctor', { name: 'A', phone: '7', facilityType: 'hospital' }, []],
    ['a brand of spaces', { name: '   ', phone: '7', docFirstName: 'H', facilityType: 'clinic' }, ['name']],
  ] as const)('%s', async (_name, fields, problems) => {
    const { provisionProblems } = await import('./ProvisionFacilityDialog');
    const { emptyClinicForm } = await import('../distributor');
    expect(provisionProblems({ ...emptyClinicForm, ...fields })).toEqual(problems);
  });
});
