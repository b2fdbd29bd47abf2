import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import type { OptionList } from '../reservations/reservation.service';
import { OnlineService, type OnlineOption } from './online.service';

/** The online slots, asked afresh on every arrival at the tab. */
export const onlineResolver: ResolveFn<OptionList<OnlineOption>> = () => inject(OnlineService).optionsOnline();
