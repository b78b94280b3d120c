import type {
  FullResult,
  Reporter,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

/**
 * One line a test, and at the end the expected failures and the skips by name: Playwright's own
 * list marks a `test.fail()` that fails, as it should, with the same cross as a real failure.
 */
class OutcomeReporter implements Reporter {
  private readonly expectedFailures: string[] = [];
  private readonly skipped: string[] = [];
  private readonly failed: string[] = [];
  private passed = 0;

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const name = `[${test.parent.project()?.name ?? ''}] ${test.titlePath().slice(2).join(' › ')}`;
    const reason = (type: string) =>
      test.annotations.find((annotation) => annotation.type === type)?.description;
    const outcome = test.outcome();
    if (outcome === 'skipped') {
      const line = `${name}: skipped${reason('skip') === undefined ? '' : `, ${reason('skip')}`}`;
      this.skipped.push(line);
      console.log(`  - ${line}`);
    } else if (outcome === 'unexpected') {
      this.failed.push(name);
      console.log(`  ✘ ${name} (${result.duration} ms)\n${describe(result.errors)}`);
    } else if (test.expectedStatus === 'failed') {
      const line = `${name}: fails, as expected${reason('fail') === undefined ? '' : `: ${reason('fail')}`}`;
      this.expectedFailures.push(line);
      console.log(`  ✓ ${line} (${result.duration} ms)`);
    } else {
      this.passed += 1;
      console.log(
        `  ✓ ${name} (${result.duration} ms)${outcome === 'flaky' ? ', on a retry' : ''}`,
      );
    }
  }

  onError(error: TestError): void {
    console.log(describe([error]));
  }

  onEnd(result: FullResult): void {
    const list = (title: string, lines: string[]) =>
      lines.length === 0 ? '' : `\n${title}:\n${lines.map((line) => `  ${line}`).join('\n')}`;
    console.log(
      [
        `\n${this.passed} passed, ${this.expectedFailures.length} failing as expected, ${this.skipped.length} skipped, ${this.failed.length} failed: ${result.status}`,
        list('Failing as expected (differences the preview states)', this.expectedFailures),
        list('Skipped', this.skipped),
        list('Failed', this.failed),
      ].join(''),
    );
  }
}

const describe = (errors: readonly TestError[]) =>
  errors
    .map((error) => `    ${(error.stack ?? error.message ?? '').replaceAll('\n', '\n    ')}`)
    .join('\n');

export default OutcomeReporter;
