type Loaded = typeof import('./settings');

// Loads the settings module afresh for one platform and one app config `extra`.
function loadSettings(os: 'android' | 'ios' | 'web', extra: Record<string, string> | undefined): Loaded {
  let settings: Loaded | undefined;
  // A fresh module registry: the settings must see this registry's react-native.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra ? { extra } : null } }));
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    settings = require('./settings');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return settings!;
}

afterEach(() => jest.restoreAllMocks());

describe('settings', () => {
  const originalLocation = Object.getOwnPropertyDescriptor(window, 'location');
  beforeAll(() => Object.defineProperty(window, 'location', { value: { origin: 'http://192.168.1.20:8080' }, configurable: true }));
  afterAll(() => {
    if (originalLocation) Object.defineProperty(window, 'location', originalLocation);
    else delete (window as { location?: unknown }).location;
  });

  it.each([
    ['android', undefined, 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080', false],
    ['ios', { apiUrl: 'https://api.example.test/api', webAppUrl: 'https://app.example.test' }, 'https://api.example.test/api', 'https://app.example.test', true],
    // The web build talks to the server that served the page, wherever that is...
    ['web', undefined, 'http://192.168.1.20:8080/api', 'http://192.168.1.20:8080', false],
    // ...unless an address was configured (Metro's dev server serves the page from another port).
    ['web', { apiUrl: 'http://127.0.0.1:8080/api' }, 'http://127.0.0.1:8080/api', 'http://192.168.1.20:8080', false],
  ] as const)('on %s with extra %j', (os, extra, apiUrl, webAppUrl, ios) => {
    const settings = loadSettings(os, extra);
    expect(settings.API_URL).toBe(apiUrl);
    expect(settings.WEB_APP_URL).toBe(webAppUrl);
    expect(settings.isIos).toBe(ios);
  });
});
