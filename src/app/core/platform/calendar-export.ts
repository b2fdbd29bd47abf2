import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** Hands an iCalendar file to the student's calendar: a download in a browser, the share sheet on a phone. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new SharedCalendarExport() : new DownloadedCalendarExport()),
})
export abstract class CalendarExport {
  /** Settles once the file is handed over; a share sheet the student closes counts as handed over. */
  abstract export(fileName: string, text: string, title: string): Promise<void>;
}

class SharedCalendarExport extends CalendarExport {
  async export(fileName: string, text: string, title: string): Promise<void> {
    // The cache directory needs no storage permission and the system may clear it.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await Share.share({ title, dialogTitle: title, files: [uri] }).catch((failure: unknown) => {
      if (!/cancel/i.test(String((failure as { message?: unknown })?.message ?? failure))) throw failure;
    });
  }
}

export class DownloadedCalendarExport extends CalendarExport {
  async export(fileName: string, text: string): Promise<void> {
    const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked after the click has been handled, or the download may find nothing.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}
