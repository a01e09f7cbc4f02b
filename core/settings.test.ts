/*
 * Checks which host a setting resolves to under different build options, and how the base
 * addresses are built from the resulting hosts. A setting that is empty or refused falls back to
 * the page origin.
 */
import { baseAddressTable } from './config';
import { resolveHost } from './settings';

/**
 * The strictest options; cases spread this object and change one field, so a different result
 * comes from that field alone.
 */
const release = { requireHttps: true, dev: false, origin: 'http://127.0.0.1:8090/' };

describe('host settings', () => {
  it.each([
    ['no setting: the page origin', '', release, 'http://127.0.0.1:8090/'],
    ['an https host, slash added', 'https://api.example.cn', release, 'https://api.example.cn/'],
    [
      'plain http to a remote release host is refused',
      'http://api.example.cn/',
      release,
      'http://127.0.0.1:8090/',
    ],
    ['plain http on loopback is fine', 'http://localhost:8090', release, 'http://localhost:8090/'],
    [
      'a development build may use a gateway on the network',
      'http://192.168.1.5:8090',
      { ...release, dev: true },
      'http://192.168.1.5:8090/',
    ],
    [
      'the test hosts need not be https',
      'http://test.example.cn',
      { ...release, requireHttps: false },
      'http://test.example.cn/',
    ],
    ['not an address at all', 'ftp://x', release, 'http://127.0.0.1:8090/'],
  ])('%s', (_name, setting, opts, expected) => {
    expect(resolveHost(setting, opts)).toBe(expected);
  });

  // Hosts are passed with their closing slash and the paths start without one. Paths differ
  // between editions, such as `health/` against `health-client/`, so swapping the host alone would
  // not give the test table.
  it('builds every base address from one host per edition and a fixed path', () => {
    const t = baseAddressTable('https://r/', 'https://t/');
    expect(t).toEqual({
      release: 'https://r/health/',
      releaseMall: 'https://r/mall/',
      releaseCommon: 'https://r/common/',
      releaseNew: 'https://r/health-client-new/',
      test: 'https://t/health-client/',
      testMall: 'https://t/mall-client/',
      testCommon: 'https://t/common/',
      testNew: 'https://t/health-client-new/',
    });
  });
});
