/*
 * Runs the command line's command, exiting with status 1 on rejection.
 */
import { runCommand } from './src/cli';

// The first two arguments are node and the script.
runCommand(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
