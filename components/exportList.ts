import { toCsv, type CsvColumn } from '../core/csv';
import { saveExportFile } from '../core/exportFile';
import { createStore, type Store } from '../core/store';
import { Toast } from '../core/toast';
import { AnimationModal, type CloneProp } from './AnimationModal';
import { ExportProgress, type ExportProgressState } from './ExportProgress';

/** One page of a list as its catalogue function reads it. */
export interface ExportPage<Row> {
  data: { list: Row[]; rowCount: number | null };
}

export interface ExportJob<Row> {
  /** The list's own catalogue function; it is sent the request record with the page fields. */
  fetchPage: (request: Record<string, unknown>) => Promise<ExportPage<Row>>;
  /** The list's request record as it is now (range, filters); it is not changed. */
  params: Record<string, unknown>;
  /** Rows per page, as the list asks. */
  pageSize: number;
  columns: readonly CsvColumn<Row>[];
  fileName: string;
  /** What is being exported, for the progress dialog ("活跃终端门诊"). */
  title: string;
  /** Rows to keep of all pages, for lists whose rows can repeat from one page to the next. */
  keep?: (rows: Row[]) => Row[];
}

export type ExportResult = 'saved' | 'empty' | 'cancelled' | 'failed' | 'busy';

/** A bound on pages, against a server that never sends a short page. */
const MAX_PAGES = 2000;

/** The export under way, if any; a cancelled one gives way at once. */
let running: object | null = null;

/**
 * Exports every page of a list as a CSV file: the download in a browser, the share sheet on a
 * phone. Pages are asked one after the other; when there is more than one, a dialog shows how
 * far it got and can cancel. A second export while one runs is refused ('busy'). A failed page
 * ends the export without a file (the HTTP client has shown why).
 */
export async function exportList<Row>(job: ExportJob<Row>): Promise<ExportResult> {
  if (running) return 'busy';
  const run = {};
  running = run;
  let finished = false;
  const progress = createStore<ExportProgressState>({
    title: job.title,
    page: 1,
    pages: null,
    cancelled: false,
  });
  let dialog: CloneProp | null = null;
  const closeDialog = () => {
    finished = true;
    dialog?.clone();
    dialog = null;
  };
  const cancel = () => {
    if (finished || progress.get().cancelled) return;
    progress.update((s) => ({ ...s, cancelled: true }));
    if (running === run) running = null;
    Toast.showMsg('已取消导出', 2000);
  };
  try {
    Toast.showLoading();
    const rows: Row[] = [];
    for (let pageIndex = 1; pageIndex <= MAX_PAGES; pageIndex++) {
      if (pageIndex > 1) progress.update((s) => ({ ...s, page: pageIndex }));
      const { data } = await job.fetchPage({ ...job.params, pageIndex, pageSize: job.pageSize });
      if (progress.get().cancelled) return 'cancelled';
      rows.push(...data.list);
      const pages =
        data.rowCount === null ? null : Math.max(1, Math.ceil(data.rowCount / job.pageSize));
      const last = data.list.length < job.pageSize || (pages !== null && pageIndex >= pages);
      if (last) break;
      if (dialog === null) dialog = openProgress(progress, cancel);
      progress.update((s) => ({ ...s, pages }));
    }
    closeDialog();
    const kept = job.keep ? job.keep(rows) : rows;
    if (kept.length === 0) {
      Toast.showMsg('暂无可导出的数据', 2000);
      return 'empty';
    }
    try {
      await saveExportFile({
        name: job.fileName,
        text: toCsv(job.columns, kept),
        mimeType: 'text/csv',
      });
    } catch {
      Toast.showMsg('导出失败，请重试', 2000);
      return 'failed';
    }
    Toast.showMsg(`已导出${kept.length}条`, 2000);
    return 'saved';
  } catch {
    // A page failed: its toast is on screen already.
    return progress.get().cancelled ? 'cancelled' : 'failed';
  } finally {
    Toast.hiddenLoading();
    closeDialog();
    if (running === run) running = null;
  }
}

function openProgress(progress: Store<ExportProgressState>, cancel: () => void): CloneProp {
  return AnimationModal.showOpacityModal(
    ExportProgress,
    { progress, cancel },
    { label: `正在导出${progress.get().title}` },
  );
}
