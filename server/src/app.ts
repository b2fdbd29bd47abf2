import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAdminRoutes } from './test-mode/admin.ts';
import { refuseForeignAdminHosts } from './test-mode/admin-hosts.ts';
import { installAnswerCache } from './answer-cache.ts';
import { requireBearerToken } from './auth/bearer.ts';
import { registerTokenEndpoint } from './auth/token-endpoint.ts';
import { Clock } from './clock.ts';
import { resolveSettings, type Settings, type StandInOptions } from './config.ts';
import { originOf, type ServiceContext } from './context.ts';
import { Database } from './db/database.ts';
import { hasCurrentSchema } from './db/schema.ts';
import { seedDemoData } from './db/seed.ts';
import { keepTimetable } from './db/timetable.ts';
import { createEcho } from './echo.ts';
import { Mailbox } from './outbox.ts';
import { Faults, installFaults } from './test-mode/faults.ts';
import { RequestLog } from './test-mode/request-log.ts';
import { installStrictRequests, StrictRefusals } from './test-mode/strict-requests.ts';
import { installPageHeaders } from './pages/html.ts';
import { registerImages } from './pages/images.ts';
import { registerPrivacyPage } from './pages/privacy.ts';
import { registerResetPasswordPage } from './pages/reset-password.ts';
import { registerRoomPage } from './pages/room.ts';
import { registerStaticApp } from './pages/static-app.ts';
import { registerViewerPages } from './pages/viewer.ts';
import { registerAppServiceRoutes } from './routes/app-service.ts';
import { registerBookRoutes } from './routes/book.ts';
import { registerBranchRoutes } from './routes/branch.ts';
import { registerGoalRoutes } from './routes/goal.ts';
import { registerHistoryRoutes } from './routes/history.ts';
import { registerMetricsRoutes } from './routes/metrics.ts';
import { registerMonitorRoutes } from './routes/monitor.ts';
import { registerOnlineRoutes } from './routes/online.ts';
import { registerPasswordRoutes } from './routes/password.ts';
import { registerPublicationRoutes } from './routes/publications.ts';
import { registerSessionRoutes } from './routes/session.ts';
import { registerSignatureRoutes } from './routes/signature.ts';
import { registerSurveyRoutes } from './routes/survey.ts';
import { registerUserRoutes } from './routes/user.ts';
import { installValidation } from './schema-validation.ts';
import { installServerTiming } from './server-timing.ts';
import { BODY_LIMIT_BYTES, CLIENT_ERROR_OPTIONS, serviceErrorHandler } from './service-errors.ts';

export type { StandInOptions } from './config.ts';

/**
 * Handle on one assembled service. Creating it opens the database but no port; whoever creates it
 * has to call `close`, even if `listen` was never called.
 */
export interface StandIn {
  /** The service, the viewer, the room pages, the privacy page and, with `staticDir`, the app. */
  app: FastifyInstance;
  /** The public IP echo, on its own port. */
  echo: FastifyInstance;
  /**
   * The very objects the routes work with, not copies. A counted write or a setting of the clock
   * made here also ends the reuse of kept answers.
   */
  db: Database;
  clock: Clock;
  settings: Settings;
  /** Re-creates the database and seeds it relative to the clock's now. */
  reset(): Promise<void>;
  /** Listens on the configured host and ports and gives the addresses. */
  listen(): Promise<{ url: string; echoUrl: string }>;
  close(): Promise<void>;
}

// Request logs without query strings (tickets travel there) and without headers (tokens travel there).
function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    serializers: {
      // `/APImobile/api/user?picture=true` is logged as `/APImobile/api/user`.
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * The token endpoint, `/APImobile/token`, lies outside this prefix, because a student has no token
 * yet when asking for one.
 */
export const API_PREFIX = '/APImobile/api';

/**
 * The time zone it sets holds for the whole process: of two services in one process, the one
 * created last decides the zone for both.
 */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings = resolveSettings(options);
  // Local date-times are the school's wall clock; every Date of the process reads in that zone.
  process.env.TZ = settings.timeZone;
  const clock = new Clock();
  const db = new Database(settings.db);
  // Test mode only: injected faults, the request log and the strict refusals.
  const testKit = settings.testMode
    ? { faults: new Faults(), requestLog: new RequestLog(clock), strictRefusals: new StrictRefusals() }
    : undefined;
  const mailbox = new Mailbox(settings.testMode);
  // Empties the mailbox and the test kit in place instead of making new ones, since the routes and
  // hooks hold on to these objects. The data is seeded around the clock's now, so a test that
  // wants another date sets the clock first.
  const reset = async (): Promise<void> => {
    mailbox.clear();
    testKit?.faults.clear();
    testKit?.requestLog.clear();
    testKit?.strictRefusals.clear();
    await seedDemoData(db, clock.now(), settings.picturesDir, settings.passwordCost);
  };
  // A database file with the current schema keeps its data unless a reseed is asked for; one
  // without it is seeded in either case.
  if (settings.reseed || !hasCurrentSchema(db)) await reset();
  const stopTimetable = keepTimetable(db, clock);

  // `listening` starts empty, as the port is not known before the server listens. `listen` fills
  // in this same object, so the routes see the origin without being given a new context.
  const ctx: ServiceContext = { db, clock, settings, mailbox, listening: {} };
  const app = Fastify({ logger: loggerOptions(settings.log), bodyLimit: BODY_LIMIT_BYTES, ...CLIENT_ERROR_OPTIONS });
  // First of all hooks, so that the time counted includes everything the service does (an injected delay too).
  installServerTiming(app);
  if (testKit) refuseForeignAdminHosts(app, settings);
  installPageHeaders(app);
  installValidation(app);
  // A browser may reuse the answer to a preflight request for 600 seconds. A route with another
  // method, such as PUT, could not be called from another origin until the method is added here.
  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'POST', 'DELETE'], maxAge: 600 });
  if (testKit) {
    const { requestLog } = testKit;
    requestLog.install(app, 'main');
    // The callback puts the reason of a refusal into the request log, so the strict checks need
    // not know the log themselves.
    installStrictRequests(app, testKit.strictRefusals, (request, message) => requestLog.noteRefusal(request, message));
    installFaults(app, testKit.faults, 'main');
  }
  app.setErrorHandler(serviceErrorHandler);

  registerTokenEndpoint(app, ctx);
  // Fastify keeps hooks added to `api` within this scope, so the token check and the answer cache
  // do not touch the token endpoint, the pages or the images registered on `app`.
  await app.register(
    async (api) => {
      requireBearerToken(api, ctx);
      // Works in `preHandler`, after the token check in `onRequest` has set the student that the
      // key needs. A kept answer is therefore given only to a request whose token was accepted.
      installAnswerCache(api, ctx);
      registerUserRoutes(api, ctx);
      registerGoalRoutes(api, ctx);
      registerMetricsRoutes(api, ctx);
      registerPasswordRoutes(api, ctx);
      registerHistoryRoutes(api, ctx);
      registerSessionRoutes(api, ctx);
      registerSurveyRoutes(api, ctx);
      registerMonitorRoutes(api, ctx);
      registerBookRoutes(api, ctx);
      registerOnlineRoutes(api, ctx);
      registerBranchRoutes(api, ctx);
      registerSignatureRoutes(api, ctx);
      registerPublicationRoutes(api, ctx);
      registerAppServiceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerResetPasswordPage(app, ctx);
  registerViewerPages(app, ctx);
  registerRoomPage(app, ctx);
  registerPrivacyPage(app);
  registerImages(app, ctx);
  // The routes get the same `reset` as the handle, and exist in test mode only.
  if (testKit) registerAdminRoutes(app, { clock, mailbox, ...testKit, reset });
  await registerStaticApp(app, settings.staticDir);

  // Shares the faults and the request log with the main server, so both can be steered and read in
  // one place; outside test mode it gets neither.
  const echo = await createEcho(testKit?.faults, testKit?.requestLog, loggerOptions(settings.log));

  return {
    app,
    echo,
    db,
    clock,
    settings,
    reset,
    // The origin is taken from the address really bound: with port 0 the system picks a free port,
    // and the configured number would be of no use in links. `address()` can also give a string or
    // null, hence the check.
    async listen() {
      const url = await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      if (address && typeof address === 'object') ctx.listening.origin = originOf(settings.host, address.port);
      const echoUrl = await echo.listen({ port: settings.echoPort, host: settings.host });
      return { url, echoUrl };
    },
    // The database goes last: requests still being answered while the servers close, and the
    // timetable until it is stopped, may need it.
    async close() {
      stopTimetable();
      await Promise.all([app.close(), echo.close()]);
      db.close();
    },
  };
}
