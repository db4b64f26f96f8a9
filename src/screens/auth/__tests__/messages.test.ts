import { AxiosError, AxiosHeaders } from 'axios';

import { REFUSAL_FALLBACK, failureText, refusalText } from '../messages';

function replyError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), url: '/login', method: 'post' };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data,
    },
  );
}

const noReply = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders(), url: '/login' });

describe('refusal text', () => {
  it.each([
    [{ success: false, message: 'Nope' }, 'Nope'],
    [{ success: false, message: '' }, REFUSAL_FALLBACK],
    [{ success: false }, REFUSAL_FALLBACK],
    ['<html>', REFUSAL_FALLBACK],
    [undefined, REFUSAL_FALLBACK],
  ])('of %j is %p', (body, text) => {
    expect(refusalText(body)).toBe(text);
  });
});

describe('failure text', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a reply with a message', replyError(422, { message: 'Bad code' }), undefined, 'Bad code'],
    ['a reply with a message, with a fall-back', replyError(422, { message: 'Bad code' }), 'Error', 'Bad code'],
    ['a reply without a message', replyError(500, '<html>'), undefined, 'Request failed with status code 500'],
    [
      'a reply without a message, with a fall-back',
      replyError(500, {}),
      'Reset password error',
      'Reset password error',
    ],
    ['no reply', noReply(), undefined, 'Network Error'],
    ['no reply, with a fall-back', noReply(), 'Error', 'Error'],
  ])('for %s', (_what, error, fallback, text) => {
    expect(failureText(error, fallback)).toBe(text);
  });
});
