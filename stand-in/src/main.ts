// Starts the stand-in service from the command line (`npm run stand-in`).
import { SCALES, Scale } from './seed';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, StandIn } from './server';

/**
 * An empty variable counts as unset: `STAND_IN_PORT=` gives 3100, where Number('') would have
 * given port 0.
 */
function setting(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function fatal(message: string): never {
  console.error(`stand-in: ${message}`);
  process.exit(1);
}

/**
 * The cast only satisfies the compiler; the next line checks the value at run time.
 */
const scale = (setting('STAND_IN_SCALE') ?? 'normal') as Scale;
if (!SCALES.includes(scale)) fatal(`STAND_IN_SCALE must be one of ${SCALES.join(', ')}.`);
/**
 * Text that is not a number becomes NaN and fails the integer test. Port 0 passes and lets the
 * system choose a free port, which the printed origin then shows.
 */
const port = Number(setting('STAND_IN_PORT') ?? '3100');
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fatal('STAND_IN_PORT must be a port number.');
const host = setting('STAND_IN_HOST') ?? '127.0.0.1';
const quiet = setting('STAND_IN_LOG') === '0';

const standIn = new StandIn({
  demoEmail: setting('ZENTARO_DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL,
  demoPassword: setting('ZENTARO_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
  scale,
  admin: setting('STAND_IN_ADMIN') === '1',
  log: quiet ? undefined : (line) => console.log(`[stand-in] ${line}`),
});

// The second handler receives only a failure to listen, not an error thrown while printing the
// banner.
standIn.listen(port, host).then(
  (origin) => {
    const size = standIn.seedSize;
    console.log(
      [
        'Zentaro stand-in service (a development and test tool, not a production server)',
        `  API:      ${origin}/api`,
        `  Sign in:  ${standIn.demoEmail} / ${setting('ZENTARO_DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD}`,
        `  Seed:     ${scale}: ${size.branches} branches, ${size.departments} departments, ` +
          `${size.devices} devices, ${size.employees} employees`,
      ].join('\n'),
    );
  },
  (error: NodeJS.ErrnoException) => {
    fatal(
      error.code === 'EADDRINUSE'
        ? `port ${port} on ${host} is in use; set STAND_IN_PORT to another port.`
        : String(error),
    );
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal during a shutdown that hangs meets Node's default
  // action and ends the process.
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
