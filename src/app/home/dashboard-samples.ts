// What the dashboard's tests show: small records as the service sends them.
import type { LastSession } from '../attendance/history.service';
import type { UserRecord } from '../core/session/user';
import type { OnlineOption } from '../online/online.service';
import type { Reservation } from '../reservations/reservation.service';

/**
 * FechaHoraLocal and dateid give the same moment in two formats. As evaluable is true the page
 * offers its rate button; a test that wants none overrides it.
 */
export const lastSession: LastSession = {
  NombreMonitor: 'Ignacio Contreras',
  NombreSede: 'Providencia',
  FechaHoraLocal: '2021-04-05T09:05:00',
  evaluable: true,
  codnivel: 'B2',
  CodEstado: 'RV',
  evaluaciontexto: 'Buen vocabulario',
  Observaciones: 'Puntual',
  CodMonitor: 57,
  idsede: 3,
  nombresala: 'Sala 2',
  dateid: '2021-04-05 09:05',
  CodActividad: 'Monitoria',
  monitorPicture: './assets/images/maleMonitor.png',
};

/**
 * The branch name differs from the last session's Providencia, so finding Las Condes on the page
 * shows that the reservation was drawn.
 */
export const reservation: Reservation = {
  branch: 3,
  room: 'Sala 1',
  monitor: 52,
  level: 'B2',
  activity: 'Monitoria',
  branchName: 'Las Condes',
  dateId: '2021-04-07T18:30:00.000',
  dateLocal: '2021-04-07 18:30',
};

/**
 * Both flags are on; a test spreads this record and turns one off.
 */
export const bothServices: UserRecord = {
  userName: 'Ana Rojas',
  branchName: 'Providencia',
  level: 'B2',
  classroomService: true,
  onlineService: true,
};

/**
 * Samples differ only by these arguments: start time and branch are the same in all.
 */
export function online(StatusBoton: number, level: string, EsTaller = false): OnlineOption {
  return {
    StatusBoton,
    EsTaller,
    level,
    dateLocal: '2021-04-05 10:30',
    activityDescription: '',
    branchName: 'Sede Online',
    scoIdConnect: '1',
  };
}
