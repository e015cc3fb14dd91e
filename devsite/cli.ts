// `npm run devsite`: the local site alone, settings from flags and environment variables.
import { parseCliOptions, USAGE, UsageError, wantsHelp } from '@/devsite/cli-options';
import { startDevsite } from '@/devsite/server';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const options = parseCliOptions(argv, process.env, process.cwd());
  const site = await startDevsite(options);
  process.stdout.write(`Tarvelia local site at ${site.url}\n`);
  process.stdout.write(`  feed: ${options.feedFile ?? 'built-in sample season'}\n`);
  process.stdout.write(`  web build: ${options.webRoot ?? 'none'}\n`);
  const stop = () => {
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${message}\n`);
  if (error instanceof UsageError) process.stderr.write(`${USAGE}\n`);
  process.exit(error instanceof UsageError ? 2 : 1);
});
