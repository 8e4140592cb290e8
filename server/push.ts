/*
 * Prints the resulting line, or the error to stderr with exit status 1.
 */
import { runPushCommand } from './pushCommand';

runPushCommand(process.argv.slice(2)).then(
  (line) => console.log(line),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
