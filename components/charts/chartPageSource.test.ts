/*
 * Runs the phone's page import against a fake asset and a fake file system. The test sets the
 * asset's address and the stored files, and the import reads the text kept under that address.
 */
import { importChartPage } from './chartPageSource';

// The phone's copy of the page, as the asset module and the file system report it.
const mockAsset = { localUri: null as string | null };
const mockFiles = new Map<string, string>();
jest.mock('expo-asset', () => ({
  Asset: { loadAsync: jest.fn(async () => [mockAsset]) },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(mockUri: string) {
    return {
      text: async () => {
        const text = mockFiles.get(mockUri);
        if (text === undefined) throw new Error(`no file at ${mockUri}`);
        return text;
      },
    };
  },
}));

it('reads the page from the copy the phone carries, and fails when there is none', async () => {
  mockFiles.set('file:///cache/chartPage.html', '<html>chart</html>');
  mockAsset.localUri = 'file:///cache/chartPage.html';
  await expect(importChartPage()).resolves.toEqual({ default: '<html>chart</html>' });

  // Two separate failures: a null address is refused before any read, while an address with no
  // file fails in the read itself.
  mockAsset.localUri = null;
  await expect(importChartPage()).rejects.toThrow();
  mockAsset.localUri = 'file:///cache/gone.html';
  await expect(importChartPage()).rejects.toThrow();
});
