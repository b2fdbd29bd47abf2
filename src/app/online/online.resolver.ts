import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { ReservationService, type OnlineOption, type OptionList } from '../reservations/reservation.service';

/** The online slots, asked afresh on every arrival at the tab. */
export const OnlineResolver: ResolveFn<OptionList<OnlineOption>> = () => inject(ReservationService).optionsOnline();
