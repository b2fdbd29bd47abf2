import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { AttendanceService, type HistoryList } from '../history.service';

/** The whole history, before the screen opens. */
export const historyResolver: ResolveFn<HistoryList> = () => inject(AttendanceService).histories();
