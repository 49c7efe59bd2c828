import { startStandIn } from './app';
import { routeModules } from './routes';
import { loadSettings } from './settings';

const settings = loadSettings();
const standIn = await startStandIn(settings, routeModules);

console.log(`stand-in back-end on ${standIn.origin}`);
console.log(`  open ${standIn.origin} in a phone-sized browser window (the browser host page)`);
const startRoute = `/?extra=${JSON.stringify({ baseUrl: `${standIn.origin}api/` })}`;
console.log(`  module alone: ${standIn.origin}module/?route=${encodeURIComponent(startRoute)}`);
console.log(`  accepted SMS code: ${settings.smsCode}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
