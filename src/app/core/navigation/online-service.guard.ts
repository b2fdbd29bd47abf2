import { Injectable } from '@angular/core';
import { ServiceFlagGuard } from './service-flag.guard';

/** Keeps students without the online service out of the online area. */
@Injectable({ providedIn: 'root' })
export class OnlineServiceGuard extends ServiceFlagGuard {
  protected readonly service = 'onlineService';

  hasOnlineService(): boolean {
    return this.hasService();
  }
}
