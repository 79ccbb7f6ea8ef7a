// Test support: the in-memory stand-in of the fileDownload module for the fake shell. Nothing in the client imports it.
import type { DownloadOptions, DownloadReport, FileDownloadModule } from './fileDownload';

/**
 * The file download: records each download; `reports` are what it reports, in order (by default one progress
 * report and completion), and a completed file is kept in `kept` by its save path.
 */
export class FakeFileDownload implements FileDownloadModule {
  readonly asked: DownloadOptions[] = [];
  readonly kept = new Map<string, string>();
  reports: (opts: DownloadOptions) => DownloadReport[] = (opts) => [
    { state: 0, percent: 50, savePath: opts.savePath },
    { state: 1, percent: 100, savePath: opts.savePath },
  ];
  download(opts: DownloadOptions, callback: (report: DownloadReport) => void): void {
    this.asked.push(opts);
    const reports = this.reports(opts);
    queueMicrotask(() => {
      for (const report of reports) {
        if (report.state === 1) this.kept.set(opts.savePath, opts.url);
        callback(report);
      }
    });
  }
}
