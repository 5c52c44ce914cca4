// The service as end-to-end runs see it: a fresh in-memory database, seed data and a web build for its port.
const path = require('path');

process.env.PORT = process.env.E2E_PORT || '8181';
// The whole log, down to trace, goes to a file that the run's teardown scans for secrets; the runner's report
// shows only warnings and worse. A LOG_LEVEL set for the run still wins.
const logLevel = process.env.LOG_LEVEL || 'trace';
const WARN = 40;
const { loadEnv, root } = require('./loadEnv.cjs');
const { buildWeb } = require('./buildWeb.cjs');
const { runService } = require('./runService.cjs');

const env = loadEnv(['.env.example']);
// A flow that stops and starts a service of its own names a database file, which outlives each start. The build
// serves any port (its addresses are paths from the page's origin), so such a service shares the run's.
const webDir = process.env.E2E_WEB_DIR || 'dist-e2e';
buildWeb(env, { outDir: webDir });

runService(
  {
    ...env,
    DATABASE_PATH: process.env.E2E_DATABASE_PATH || ':memory:',
    WEB_ROOT: path.join(root, webDir),
    LOG_LEVEL: logLevel,
    // A call nobody answers rings out within a test's time.
    CALL_RING_SECONDS: process.env.CALL_RING_SECONDS || '10',
    // Every flow of a run signs in from this one machine, and its pages register push devices for the
    // same few pros again and again; the other limits are the service's own.
    CODE_SENDS_PER_ADDRESS_PER_HOUR: process.env.CODE_SENDS_PER_ADDRESS_PER_HOUR || '100000',
    PUSH_REGISTRATIONS_PER_PRO_PER_HOUR: process.env.PUSH_REGISTRATIONS_PER_PRO_PER_HOUR || '100000',
  },
  {
    // One log per port: a flow's own service beside the run's keeps a file of its own.
    logFile: path.join(
      process.env.E2E_SERVICE_LOGS || path.join(root, 'test-results', 'service-logs'),
      `service-${process.env.PORT}.log`,
    ),
    echoLevel: WARN,
  },
);
