/*
 * Checks that the start page's two requests can be started before the page exists and are then
 * handed over exactly once. The version request is a mock whose calls are counted, while the
 * stored login is a fixed answer. The early checks live in module state shared by both tests, so
 * each test takes what it started.
 */
import { GetApplicationVersion } from '../api/account';
import { startChecksEarly, takeStartChecks } from './startChecks';

jest.mock('../api/account', () => ({ GetApplicationVersion: jest.fn() }));
jest.mock('../core/session', () => ({
  readStoredLogin: jest.fn(() => Promise.resolve({ token: '', userType: '' })),
}));

const version = GetApplicationVersion as jest.Mock;

describe('the start checks', () => {
  it('are started once ahead of the page, handed to the first page, and anew to a later one', async () => {
    version.mockResolvedValue({ data: { versionCode: 17 } });
    startChecksEarly();
    startChecksEarly();
    expect(version).toHaveBeenCalledTimes(1);
    await expect(takeStartChecks().version).resolves.toEqual({ data: { versionCode: 17 } });
    expect(version).toHaveBeenCalledTimes(1);
    // The first take emptied the slot, so this one has to make a second request. It also leaves
    // the slot empty for the next test.
    void takeStartChecks();
    expect(version).toHaveBeenCalledTimes(2);
  });

  it('keep a failure that comes before the page for the page, not as an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      version.mockRejectedValue(new TypeError('Failed to fetch'));
      startChecksEarly();
      // Waiting for setImmediate drains the promise queue first, giving Node time to report a
      // rejection nobody handled.
      await new Promise<void>((resolve) => setImmediate(() => resolve()));
      expect(unhandled).toEqual([]);
      // The early catch only marks the failure as handled; the stored promise itself still rejects
      // for whoever takes it.
      await expect(takeStartChecks().version).rejects.toThrow('Failed to fetch');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
