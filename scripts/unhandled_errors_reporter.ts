import { writeFileSync } from 'node:fs';
import type { Reporter } from 'vitest/node';

/**
 * Writes the errors raised outside any test (which fail the run while every test passes) to a file, so that
 * the summary at the end of `npm test` can name them even when only its last lines are kept.
 */
export default class UnhandledErrorsReporter implements Reporter {
  constructor(private readonly outputFile: string) {}

  onTestRunEnd(
    _modules: unknown,
    unhandledErrors: ReadonlyArray<{ name?: string; message?: string; stack?: string }>,
  ): void {
    const errors = unhandledErrors.map((e) => ({
      name: e.name ?? 'Error',
      message: e.message ?? '',
      stack: e.stack?.split('\n').slice(0, 4).join('\n') ?? '',
    }));
    writeFileSync(this.outputFile, JSON.stringify(errors, null, 2));
  }
}
