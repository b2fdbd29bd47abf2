import { Injectable } from '@angular/core';
import { ServiceFlagGuard } from './service-flag.guard';

/** Keeps students without the in-person service out of the in-person area. */
@Injectable({ providedIn: 'root' })
export class ClassroomServiceGuard extends ServiceFlagGuard {
  protected readonly service = 'classroomService';

  hasPresencialService(): boolean {
    return this.hasService();
  }
}
