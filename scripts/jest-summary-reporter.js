// Jest prints its summary on stderr; CI reads the last stdout line.
const { appendFileSync } = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = results.numPendingTests + results.numTodoTests;
    process.stdout.write(
      `jest: ${results.numPassedTests} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`,
    );
    // npm test runs Jest more than once and adds the runs up at its end.
    const totals = process.env.VORLA_TEST_TOTALS;
    if (totals) appendFileSync(totals, `${JSON.stringify({ passed: results.numPassedTests, failed, skipped })}\n`);
  }
}
module.exports = SummaryReporter;
