/*
 * Covers the order in which the API address is chosen: the build setting first, then the bundler's
 * host with its port swapped for 8710, then loopback.
 */
import { readAppConfig } from './AppConfig';

describe('readAppConfig', () => {
  it.each([
    [
      'the build setting',
      { extra: { API_URL: 'https://api.example.vn' }, hostUri: '10.0.0.2:8081' },
      'https://api.example.vn',
    ],
    ["the bundler's host on a phone", { hostUri: '192.168.1.20:8081' }, 'http://192.168.1.20:8710'],
    ['loopback with nothing known', {}, 'http://localhost:8710'],
    ['loopback with no config at all', null, 'http://localhost:8710'],
  ])('takes API_URL from %s', (_case, expoConfig, apiUrl) => {
    // The loopback rows hold only while `globalThis.location` names no other host.
    expect(readAppConfig(expoConfig).API_URL).toBe(apiUrl);
  });

  it('carries ENV, defaulting to development', () => {
    expect(readAppConfig({ extra: { ENV: 'production' } }).ENV).toBe('production');
    expect(readAppConfig({}).ENV).toBe('development');
  });
});
