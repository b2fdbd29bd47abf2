/*
 * Registers HTTP routes under /__admin that let a test steer a running service: set its clock,
 * reset it, inject faults and read the outbox. The handlers keep no state of their own; they work
 * on the objects in the controls, looked up at each request rather than copied at registration.
 * The two routes that take a body check it against a schema first. Changes to the clock or the
 * faults answer with the resulting state, so a caller needs no second request to see it.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock, ClockSetting } from './clock.ts';
import type { Database } from './db/database.ts';
import type { FaultRule, Faults } from './faults.ts';
import { listMessages } from './outbox.ts';
import { badRequest } from './service-errors.ts';

export interface AdminControls {
  db: Database;
  clock: Clock;
  faults: Faults;
  reset(): Promise<void>;
}

/** Test-mode controls: the clock, a fresh database, injected faults, the outbox. */
export function registerAdminRoutes(app: FastifyInstance, controls: AdminControls): void {
  app.register(
    async (admin) => {
      admin.get('/clock', async () => controls.clock.state());

      admin.post<{ Body: ClockSetting }>(
        '/clock',
        {
          schema: {
            body: {
              type: 'object',
              properties: {
                localDateTime: { type: 'string', maxLength: 30 },
                offsetSeconds: { type: 'number' },
                advanceSeconds: { type: 'number' },
                frozen: { type: 'boolean' },
                reset: { type: 'boolean' },
              },
            },
          },
        },
        async (request) => {
          const setting = request.body as ClockSetting & { reset?: boolean };
          // The reset comes before set, so one body can do both: reset with advanceSeconds 60
          // applies the 60 seconds to the clock as the reset left it.
          if (setting.reset) controls.clock.reset();
          try {
            // A setting that passes the schema can still be refused here, since the schema takes
            // localDateTime as any string of up to 30 characters. The refusal becomes a bad
            // request carrying the clock's own message.
            controls.clock.set(setting);
          } catch (error) {
            throw badRequest(error instanceof Error ? error.message : String(error));
          }
          return controls.clock.state();
        },
      );

      admin.post('/reset', async () => {
        // Awaited so that the clock state in the answer is the one after the reset.
        await controls.reset();
        return { reset: true, clock: controls.clock.state() };
      });

      admin.get('/faults', async () => controls.faults.list());

      // A rule needs at least path and count, and count starts at 1. The empty schema for body
      // lets any JSON value through, while delayMs ends at 120,000, which is two minutes.
      admin.post<{ Body: FaultRule }>(
        '/faults',
        {
          schema: {
            body: {
              type: 'object',
              properties: {
                path: { type: 'string', minLength: 1, maxLength: 300 },
                method: { type: 'string', maxLength: 10 },
                count: { type: 'integer', minimum: 1 },
                status: { type: 'integer', minimum: 100, maximum: 599 },
                body: {},
                delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
                drop: { type: 'boolean' },
                service: { type: 'string', enum: ['main', 'echo'] },
              },
              required: ['path', 'count'],
            },
          },
        },
        async (request) => {
          controls.faults.add(request.body);
          return controls.faults.list();
        },
      );

      admin.delete('/faults', async () => {
        controls.faults.clear();
        return [];
      });

      admin.get('/outbox', async () => listMessages(controls.db));
    },
    { prefix: '/__admin' },
  );
}
