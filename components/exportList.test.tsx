/*
 * Drives exportList against a fake paged server whose requests stay pending until the test answers
 * or fails them, so the state between two pages can be checked. The CSV text is built for real and
 * read back from the calls of the mocked saveExportFile. The export under way is held in a module
 * variable shared by all tests, so each test awaits the exports it starts; one left pending would
 * make the next return 'busy'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BOM } from '../core/csv';
import { saveExportFile } from '../core/exportFile';
import { Toast } from '../core/toast';
import { AnimationModal } from './AnimationModal';
import { exportList, type ExportJob, type ExportPage } from './exportList';
import { ModalHost } from './overlays/ModalHost';

// Jest lifts this call above the imports, so exportList receives the mock too. By default it
// resolves, which counts as a file handed over.
jest.mock('../core/exportFile', () => ({ saveExportFile: jest.fn(() => Promise.resolve()) }));

interface Row {
  code: number;
  name: string;
}

const rowsOf = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ code: from + i, name: `门诊${from + i}` }));

/** A list of `total` rows served a page at a time; each request is held until answered. */
function server(total: number | null, rows = rowsOf(1, total ?? 0)) {
  // The three arrays run in parallel: the same index gives a request, its resolver and its
  // rejecter.
  const asked: Record<string, unknown>[] = [];
  const held: ((page: ExportPage<Row>) => void)[] = [];
  const fails: ((e: unknown) => void)[] = [];
  const fetchPage = jest.fn((request: Record<string, unknown>) => {
    asked.push(request);
    return new Promise<ExportPage<Row>>((resolve, reject) => {
      held.push(resolve);
      fails.push(reject);
    });
  });
  const answer = async () => {
    // The newest request is the one answered, so a test must have a page pending before it calls
    // this.
    const request = asked[held.length - 1];
    // Pages count from 1: with 25 rows and a size of 10, page 3 slices from 20 to 30 and yields
    // the last 5.
    const i = Number(request.pageIndex);
    const size = Number(request.pageSize);
    // The async act lets the export take in the page and send its next request before this
    // returns, so answers can follow one another directly.
    await act(async () => {
      held[held.length - 1]({
        data: { list: rows.slice((i - 1) * size, i * size), rowCount: total },
      });
    });
  };
  const fail = async () => {
    // The reason is null because exportList ignores what a page was rejected with.
    await act(async () => fails[fails.length - 1](null));
  };
  return { asked, fetchPage, answer, fail, held };
}

const job = (fetchPage: ExportJob<Row>['fetchPage'], more: Partial<ExportJob<Row>> = {}) => ({
  fetchPage,
  params: { startTime: '2026-12-01', endTime: '2026-12-22', account: 'A' },
  pageSize: 10,
  columns: [
    { title: '编号', value: (r: Row) => r.code },
    { title: '名称', value: (r: Row) => r.name },
  ],
  fileName: 'x.csv',
  title: '活跃终端门诊',
  ...more,
});

const saved = () => (saveExportFile as jest.Mock).mock.calls.map((c) => c[0].text as string);

beforeEach(() => {
  // The fake clock moves along with real time, so the findBy queries can still wait and time out.
  jest.useFakeTimers({ advanceTimers: true });
  jest.spyOn(Toast, 'showMsg');
  AnimationModal.hide();
});

afterEach(() => {
  // Timers still pending may update mounted components, so they run inside act and before the real
  // clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('exportList', () => {
  it('asks every page in turn, shows how far it got, and saves all rows once', async () => {
    render(<ModalHost />);
    const s = server(25);
    // keep drops the last of the 25 rows, so the 24 in the file and in the final toast show that
    // it was applied.
    const done = exportList(job(s.fetchPage, { keep: (rows) => rows.slice(0, 24) }));
    // No await is needed: exportList runs up to its first request within the call itself.
    expect(s.asked).toEqual([
      { startTime: '2026-12-01', endTime: '2026-12-22', account: 'A', pageIndex: 1, pageSize: 10 },
    ]);
    // The dialog opens only once an answer shows that more pages follow.
    expect(screen.queryByTestId('export-progress')).toBeNull();
    await s.answer();
    // The first answer gives ceil(25 / 10) = 3 pages, and the loop has moved on to page 2.
    await screen.findByText('第 2 / 3 页');
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(2);
    // The refusal comes before any request, so the page pending on this server is still the first
    // export's.
    expect(await exportList(job(s.fetchPage))).toBe('busy');
    await s.answer();
    await screen.findByText('第 3 / 3 页');
    await s.answer();
    expect(await done).toBe('saved');
    expect(s.asked.map((r) => r.pageIndex)).toEqual([1, 2, 3]);
    const lines = saved()[0].slice(BOM.length).split('\r\n');
    expect(lines[0]).toBe('编号,名称');
    // The slice leaves out the header and the piece after the last row's line break.
    expect(lines.slice(1, -1)).toEqual(rowsOf(1, 24).map((r) => `${r.code},${r.name}`));
    expect(Toast.showMsg).toHaveBeenLastCalledWith('已导出24条', 2000);
  });

  // With no count, 7 rows out of 10 end the export. With a count of 20, page 2 is full, so only 20
  // / 10 = 2 pages can end it.
  it.each([
    ['a short page', null, 7, [1]],
    ['the count the server gives', 20, 20, [1, 2]],
  ])('ends at %s', async (_case, total, rows, pages) => {
    const s = server(total, rowsOf(1, rows));
    const done = exportList(job(s.fetchPage));
    for (let i = 0; i < pages.length; i++) await s.answer();
    expect(await done).toBe('saved');
    expect(s.asked.map((r) => r.pageIndex)).toEqual(pages);
  });

  it('"取消" stops asking and saves nothing; a new export may start at once', async () => {
    render(<ModalHost />);
    const s = server(30);
    const done = exportList(job(s.fetchPage));
    await s.answer();
    // Page 2 is still pending at this point; cancelling does not abort the request.
    fireEvent.press(await screen.findByRole('button', { name: '取消导出' }));
    expect(Toast.showMsg).toHaveBeenLastCalledWith('已取消导出', 2000);
    const next = server(3);
    const again = exportList(job(next.fetchPage));
    await next.answer();
    expect(await again).toBe('saved');
    // The late page finds the export cancelled, so its rows are dropped and page 3 is not asked
    // for.
    await s.answer();
    expect(await done).toBe('cancelled');
    expect(s.asked).toHaveLength(2);
    // The one file is that of the second export.
    expect(saveExportFile).toHaveBeenCalledTimes(1);
  });

  it('a failed page ends the export without a file, and no rows is said so', async () => {
    const s = server(30);
    const done = exportList(job(s.fetchPage));
    await s.answer();
    // Page 1 has already given 10 rows; they are discarded with the failure.
    await s.fail();
    expect(await done).toBe('failed');
    const empty = server(0);
    const none = exportList(job(empty.fetchPage));
    await empty.answer();
    expect(await none).toBe('empty');
    expect(Toast.showMsg).toHaveBeenLastCalledWith('暂无可导出的数据', 2000);
    expect(saveExportFile).not.toHaveBeenCalled();
  });

  it('a file that cannot be handed over is said so', async () => {
    // The rejection applies to one call only; later saves resolve again.
    (saveExportFile as jest.Mock).mockRejectedValueOnce(new Error('no share sheet'));
    const s = server(1);
    const done = exportList(job(s.fetchPage));
    await s.answer();
    expect(await done).toBe('failed');
    expect(Toast.showMsg).toHaveBeenLastCalledWith('导出失败，请重试', 2000);
  });
});
