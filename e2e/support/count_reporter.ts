import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

/**
 * Prints the closing line CI reads, counting each test once by its final result; a test that
 * passed only on its retry is named as flaky above it.
 */
export default class CountReporter implements Reporter {
  private readonly outcomes = new Map<string, TestResult["status"]>();
  private failedOutside = 0;
  private readonly flaky: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcomes.set(test.id, result.status);
    if (result.status === "passed" && result.retry > 0)
      this.flaky.push(test.titlePath().join(" › "));
  }

  onError(): void {
    // An error outside any test (global setup, a file that does not load) is a failure too.
    this.failedOutside++;
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = this.failedOutside;
    let skipped = 0;
    for (const status of this.outcomes.values()) {
      if (status === "passed") passed++;
      else if (status === "skipped") skipped++;
      else failed++;
    }
    if (result.status !== "passed" && failed === 0 && this.outcomes.size === 0) failed = 1;
    for (const title of this.flaky) process.stdout.write(`\nflaky (passed on retry): ${title}`);
    const tail = skipped > 0 ? `, ${skipped} skipped` : "";
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}
