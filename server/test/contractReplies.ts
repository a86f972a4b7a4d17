// Prints, as one JSON object by path, what a fresh service answers the demo subscriber at every
// read endpoint, for the app's contract test (app/service/contract.test.ts), which cannot start
// the service in its own process.
import { REST } from '../src/paths.ts';
import { startService } from './helpers.ts';

const READS = [
  REST.user,
  REST.alerts,
  REST.messages,
  REST.slider,
  REST.account,
  REST.tarif,
  REST.service,
  REST.message,
  REST.alert,
  REST.news,
  REST.office,
];

const service = await startService();
try {
  const token = await service.login();
  const replies: Record<string, unknown> = {};
  for (const path of READS) replies[path] = await service.json(path, {}, token);
  process.stdout.write(JSON.stringify(replies));
} finally {
  await service.close();
}
