import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DangerToast } from '../ui/danger-toast';
import { toasted } from './toasted-failure';

/** The pipeline's danger toast for a failed answer, worded by its status. */
@Injectable({ providedIn: 'root' })
export class ErrorToast {
  // Looked up when a toast is due: the message tables themselves load through this pipeline.
  private readonly injector = inject(Injector);
  private readonly dangerToast = inject(DangerToast);

  /** Shows the toast (not waited for) and answers the failure as its caller is to receive it. */
  show(failure: unknown): unknown {
    void this.dangerToast.show(this.toastText(failure));
    return toasted(failure);
  }

  private toastText(failure: unknown): string {
    if (failure instanceof HttpErrorResponse && failure.status === 400) return bodyField(failure.error, 'Message');
    const translate = this.injector.get(TranslateService);
    if (failure instanceof HttpErrorResponse && failure.status === 500) {
      // A plain sentence for the student, without the address that failed: the developer tools show that.
      const description = translate.instant('ERROR_INTERCEPTOR.SERVER_ERROR', { status: '500' }) as string;
      return description || bodyField(failure.error, 'ExceptionMessage');
    }
    return translate.instant('ERROR_INTERCEPTOR.ERROR') as string;
  }
}

function bodyField(body: unknown, field: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}
