import { cutNetwork, devCreateUser } from '@test/backend';
import { endpoints, recordId } from '../../ground/api/endpoints';
import { classifyRequestError } from '../../ground/api/errors';
import { logRequestFailure } from '../../ground/log';
import { ANALYSIS_CEILING_MS, ApiClient, JSON_TIMEOUT_MS, PublicApiClient, analysisTimeout } from '../api/client';
import { loadState, writeToken } from '../state';

beforeEach(() => loadState());

describe('ApiClient', () => {
  it('uses a token stored by a sign-in from the next request on', async () => {
    const first = await devCreateUser();
    const second = await devCreateUser();
    writeToken(first.token);
    expect((await ApiClient().get(endpoints.me())).data.data.id).toBe(first.user.id);
    writeToken(second.token);
    expect((await ApiClient().get(endpoints.me())).data.data.id).toBe(second.user.id);
  });

  it('sends the JSON headers, and no Authorization at all without a token', () => {
    const headers = ApiClient().defaults.headers.common;
    expect(headers.Accept).toBe('application/json');
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers.Authorization).toBeUndefined();
  });

  it('reaches the same address with or without a leading "/"', async () => {
    const { token, user } = await devCreateUser();
    writeToken(token);
    const [withSlash, withoutSlash] = await Promise.all([ApiClient().get('/me'), ApiClient().get('me')]);
    expect(withSlash.data.data.id).toBe(user.id);
    expect(withoutSlash.data).toEqual(withSlash.data);
  });

  it('fails with the reply attached for a status outside 200-299', async () => {
    writeToken('not-a-valid-token');
    const error = await ApiClient()
      .get(endpoints.me())
      .catch((e: unknown) => e);
    const failure = classifyRequestError(error);
    expect(failure).toMatchObject({ kind: 'reply', status: 401 });
    expect(failure.message).toEqual(expect.any(String));
  });

  it('delivers a refusal with status 200 as a success', async () => {
    const reply = await PublicApiClient().post(endpoints.login(), { email: 'nobody@orlavo.test', password: 'x' });
    expect(reply.status).toBe(200);
    expect(reply.data.success).toBe(false);
  });

  it('tells a request without a reply apart, by its description', async () => {
    cutNetwork();
    const error = await ApiClient()
      .get(endpoints.params())
      .catch((e: unknown) => e);
    expect(classifyRequestError(error)).toMatchObject({ kind: 'no-reply', message: expect.any(String) });
  });

  it('logs a failure without the token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    writeToken('token-that-must-not-leak');
    const error = await ApiClient()
      .get(endpoints.me())
      .catch((e: unknown) => e);
    logRequestFailure(error, 'user refresh');
    const logged = warn.mock.calls.flat().join(' ');
    warn.mockRestore();
    expect(logged).toContain('GET /me 401');
    expect(logged).not.toContain('token-that-must-not-leak');
  });
});

describe('analysisTimeout', () => {
  it('grows with the audio registered, from the JSON time, up to a ceiling', () => {
    const oneShort = analysisTimeout([5]);
    const fiveMinutes = analysisTimeout([60, 60, 60, 60, 60]);
    expect(oneShort).toBeGreaterThan(JSON_TIMEOUT_MS);
    // The old flat 20 s would cut off five minutes of answers; this allows well over half their length.
    expect(fiveMinutes).toBeGreaterThanOrEqual(JSON_TIMEOUT_MS + 150_000);
    expect(fiveMinutes).toBeLessThan(ANALYSIS_CEILING_MS);
    expect(analysisTimeout([60, 60, 61])).toBeGreaterThan(analysisTimeout([60, 60, 60]));
    expect(analysisTimeout(Array(50).fill(600))).toBe(ANALYSIS_CEILING_MS);
  });

  it('counts a missing or broken length as no audio', () => {
    expect(analysisTimeout([Number.NaN, -3])).toBe(analysisTimeout([0, 0]));
    expect(analysisTimeout([])).toBe(JSON_TIMEOUT_MS);
  });
});

describe('recordId', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [0, 0],
  ])('accepts %p', (value, expected) => {
    expect(recordId(value)).toBe(expected);
    expect(endpoints.interview(value)).toBe(`/interviews/${expected}`);
  });

  it.each([['1/../../delete'], ['12abc'], [-1], [1.5], [NaN], [undefined], [null], ['']])('refuses %p', (value) => {
    expect(() => endpoints.communityPost(value)).toThrow();
  });
});
