// A journey for the harness's own tests (e2e/harness.test.ts runs it in a child process): it
// hangs when FIXTURE_HANG=1, so that the journey's time limit has something to stop.
import { journey } from './harness';

journey('harness fixture', async () => {
  if (process.env.FIXTURE_HANG === '1') await new Promise(() => undefined);
});
