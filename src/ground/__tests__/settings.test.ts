import { validateApiURL } from '../settings';

describe('validateApiURL', () => {
  it.each([
    ['https://api.orlavo.app/api/v1', false, true],
    ['http://127.0.0.1:8080/api/v1', true, true],
    ['http://localhost:8080/api/v1', true, true],
    ['http://[::1]:8080/api/v1', true, true],
    ['http://127.0.0.1:8080/api/v1', false, false],
    ['http://api.orlavo.app/api/v1', true, false],
    ['http://192.168.1.5:8080/api/v1', true, false],
    ['ftp://api.orlavo.app/api/v1', true, false],
    ['not an address', true, false],
  ])('%s in development=%s is accepted: %s', (url, development, accepted) => {
    // The arrow function lets `toThrow` catch the error.
    if (accepted) expect(validateApiURL(url, development)).toBe(url);
    else expect(() => validateApiURL(url, development)).toThrow();
  });
});
