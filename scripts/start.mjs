// One command for a fresh clone: settings, web build when needed, then the local service serving it all.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { loadEnv } = require('./loadEnv.cjs');
const { buildWeb } = require('./buildWeb.cjs');
const { installService } = require('./installService.cjs');
const { runService } = require('./runService.cjs');

const env = loadEnv();

// The root install has normally done this already; an install run with --ignore-scripts has not.
const installed = await installService();
if (installed !== 0) process.exit(installed);

buildWeb(env);

runService(env);
