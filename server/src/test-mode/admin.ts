/*
 * Registers the HTTP routes under /__admin through which a test steers the service and looks at
 * what it did. Each handler is a thin layer over the objects in the controls, which the rest of
 * the service shares, so a change made here takes effect on the requests that follow. A request
 * passes the origin and media-type hook first, then the schema of its route where there is one,
 * and only then reaches a handler.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock, ClockSetting } from '../clock.ts';
import type { FaultRule, Faults } from './faults.ts';
import type { Mailbox } from '../outbox.ts';
import { badRequest, ServiceError } from '../service-errors.ts';
import type { RequestLog } from './request-log.ts';
import type { StrictRefusals } from './strict-requests.ts';

/**
 * The routes keep no state of their own and act on these very instances; passing copies would
 * leave the service unaffected. The reset is asynchronous, and its route awaits it before reading
 * the clock.
 */
export interface AdminControls {
  clock: Clock;
  mailbox: Mailbox;
  faults: Faults;
  requestLog: RequestLog;
  strictRefusals: StrictRefusals;
  reset(): Promise<void>;
}

/** Fifty years either way: far enough for any test, near enough for every Date. */
const MAX_CLOCK_SECONDS = 50 * 366 * 24 * 3600;
const MAX_FAULT_COUNT = 10_000;

/**
 * The schema turns away numbers such as 1e308 before any date is computed. It sees one field at a
 * time, so the clock still has to check the combined result.
 */
const clockSeconds = { type: 'number', minimum: -MAX_CLOCK_SECONDS, maximum: MAX_CLOCK_SECONDS } as const;

/**
 * Any web page could otherwise post here (a form or a text/plain fetch needs no preflight)
 * and wipe the data: only JSON, and only from this origin or from no browser page at all.
 */
function refuseForeignRequests(admin: FastifyInstance): void {
  // At onRequest the body has not been parsed yet, so a refused request never gets as far as its
  // handler or schema.
  admin.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
      throw new ServiceError(403, 'Los controles de prueba solo aceptan solicitudes del mismo origen.');
    }
    // Parameters are dropped, so 'application/json; charset=utf-8' passes. A missing header gives
    // undefined, which a POST is refused for, even on routes that read no body.
    const mediaType = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (request.method === 'POST' && mediaType !== 'application/json') {
      throw badRequest('Los controles de prueba solo aceptan cuerpos application/json.');
    }
  });
}

/** Test-mode controls: the clock, a fresh database, injected faults, the outbox. */
export function registerAdminRoutes(app: FastifyInstance, controls: AdminControls): void {
  // Fastify gives the registered function its own scope, so the hook added inside applies to these
  // routes and not to those of the service.
  app.register(
    async (admin) => {
      refuseForeignRequests(admin);
      admin.get('/clock', async () => controls.clock.state());

      admin.post<{ Body: ClockSetting }>(
        '/clock',
        {
          schema: {
            body: {
              type: 'object',
              properties: {
                localDateTime: { type: 'string', maxLength: 30 },
                offsetSeconds: clockSeconds,
                advanceSeconds: clockSeconds,
                frozen: { type: 'boolean' },
                reset: { type: 'boolean' },
              },
            },
          },
        },
        async (request) => {
          const setting = request.body as ClockSetting & { reset?: boolean };
          // The reset comes first so that the other fields apply on top of it: { reset: true,
          // frozen: false } ends with a running clock.
          if (setting.reset) controls.clock.reset();
          try {
            controls.clock.set(setting);
          } catch (error) {
            // The clock throws for a date it cannot read or a result out of range. Its message
            // goes out as a 400, since the fault lies in the request.
            throw badRequest(error instanceof Error ? error.message : String(error));
          }
          return controls.clock.state();
        },
      );

      admin.post('/reset', async () => {
        await controls.reset();
        return { reset: true, clock: controls.clock.state() };
      });

      admin.get('/faults', async () => controls.faults.list());

      admin.post<{ Body: FaultRule }>(
        '/faults',
        {
          schema: {
            body: {
              type: 'object',
              properties: {
                path: { type: 'string', minLength: 1, maxLength: 300 },
                method: { type: 'string', maxLength: 10 },
                count: { type: 'integer', minimum: 1, maximum: MAX_FAULT_COUNT },
                status: { type: 'integer', minimum: 100, maximum: 599 },
                body: {},
                delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
                hold: { type: 'boolean' },
                drop: { type: 'boolean' },
                service: { type: 'string', enum: ['main', 'echo'] },
              },
              required: ['path', 'count'],
            },
          },
        },
        async (request) => {
          controls.faults.add(request.body);
          // The answer is the full list, in the order in which rules are tried, with the uses each
          // has left.
          return controls.faults.list();
        },
      );

      admin.delete('/faults', async () => {
        controls.faults.clear();
        return [];
      });

      // Lets a test wait until its request is really being held; a release sent earlier would miss
      // it.
      admin.get('/faults/held', async () => ({ held: controls.faults.held }));

      admin.post('/faults/release', async () => ({ released: controls.faults.release() }));

      // The mail as sent, live links included; the stored outbox keeps only their digests.
      admin.get('/outbox', async () => controls.mailbox.delivered());

      admin.get('/requests', async () => controls.requestLog.list());

      // Numbering goes on after a clear, so a later request never repeats an earlier seq. A
      // request still in progress does not come back to the list when it ends.
      admin.delete('/requests', async () => {
        controls.requestLog.clear();
        return [];
      });

      admin.get('/refusals', async () => controls.strictRefusals.list());

      admin.delete('/refusals', async () => {
        controls.strictRefusals.clear();
        return controls.strictRefusals.list();
      });
    },
    { prefix: '/__admin' },
  );
}
