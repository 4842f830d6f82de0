/*
 * Runs the token rule over a table of request address, API base, page origin and expected answer.
 */
import { mayCarryToken } from './token-target';

describe('mayCarryToken', () => {
  it.each([
    ['/api/branches', '/api', 'https://app.example.com', true],
    ['https://api.example.com/api/x', 'https://api.example.com/api', 'capacitor://localhost', true],
    ['http://localhost:4200/api/x', '/api', 'http://localhost:4200', true],
    ['http://127.0.0.1:9000/api/x', 'http://127.0.0.1:9000/api', 'http://127.0.0.1:4200', true],
    // a look-alike host that merely starts with the API's address
    ['https://api.example.com.evil.net/api/x', 'https://api.example.com/api', 'https://app', false],
    ['https://evil.net/api/x', 'https://api.example.com/api', 'https://app', false],
    ['https://api.example.com:8443/api/x', 'https://api.example.com/api', 'https://app', false],
    ['http://api.example.com/api/x', 'http://api.example.com/api', 'https://app', false],
    ['/api/x', '/api', 'http://192.168.1.20:4200', false],
    ['//evil.net/api', '/api', 'https://app.example.com', false],
  ])('%s with base %s on %s: %s', (url, apiUrl, origin, expected) => {
    expect(mayCarryToken(url, apiUrl, origin)).toBe(expected);
  });
});
