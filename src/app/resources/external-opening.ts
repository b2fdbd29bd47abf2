import { Injectable, type OnDestroy, inject } from '@angular/core';
import { Latch } from '../core/ui/latch';
import { Subject, firstValueFrom, takeUntil } from 'rxjs';
import { ResourcesService } from './resources.service';
import { OutsidePages } from '../core/ui/outside-pages';

/**
 * The opening flag of one screen or dialog, and the opening of outside content
 * under it. Provided by each component that opens something, so each has its
 * own flag: a double tap there acts once.
 */
@Injectable()
export class ExternalOpening implements OnDestroy {
  private readonly resourcesService = inject(ResourcesService);
  private readonly outsidePages = inject(OutsidePages);
  private readonly left = new Subject<void>();
  private readonly opening = new Latch();

  /**
   * Runs `task` unless an earlier one is still running, in which case the tap is
   * ignored. A failure only releases the flag: the pipeline has already shown
   * its toast for a failed request, and nothing else is shown.
   */
  async guard(task: () => Promise<unknown>): Promise<void> {
    // A failure releases the latch; the student may tap again.
    await this.opening.run(() => task().catch(() => undefined));
  }

  /** Asks the service for the address to open for `url` and shows it in the in-app browser, if it is a web page. */
  open(url: string): Promise<void> {
    return this.guard(async () => {
      const address = await firstValueFrom(this.resourcesService.external({ url }).pipe(takeUntil(this.left)), { defaultValue: undefined });
      if (address !== undefined) await this.outsidePages.openInBrowser(address);
    });
  }

  /** Drops an address request still under way, so no browser view opens over another screen. */
  cancel(): void {
    this.left.next();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
