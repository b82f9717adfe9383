/*
 * Checks the pure functions of the export model without rendering or a server: request parameters,
 * file name, address check and outcome texts. The tables pair an input with its exact result, and
 * key order is compared where requests are built. Server failures are imitated with `errorAnswer`,
 * to tell errors that carry a server text from those that fall back to a fixed one.
 */
import { errorAnswer } from '../../../../test/support/http-errors';

import {
  checkedEmail,
  downloadQueryParameters,
  EXPORT_CHOICES,
  emailQueuedNotice,
  emailRequestBody,
  exportFailureText,
  exportFileName,
  ExportTexts,
  preflightFailureText,
  preflightOutcome,
  type ExportDataset,
} from './export-model';

/**
 * The `!` holds because each `ExportDataset` value has an entry in `EXPORT_CHOICES`; a dataset
 * added to the type alone would break it.
 */
const choice = (dataset: ExportDataset) => EXPORT_CHOICES.find((c) => c.dataset === dataset)!;
/**
 * In a zone one hour ahead of UTC these instants span whole days, from 1 March 00:00 to the last
 * millisecond of 7 March.
 */
const DATES = { from: '2025-02-28T23:00:00.000Z', to: '2025-03-07T22:59:59.999Z' };

describe('the export request parameters', () => {
  test.each<[ExportDataset, boolean]>([
    ['AUDIT', false],
    ['SALES', false],
    ['PRODUCTS', true],
    ['CUSTOMERS', true],
    ['DEBTS', false],
  ])('%s sends includeDeleted only when it includes deleted rows (%s), in both deliveries', (dataset, deleted) => {
    const download = downloadQueryParameters(choice(dataset), {});
    const email = emailRequestBody(choice(dataset), 'ada@shop.ng', {});
    // Spreading an empty object adds no key, so the flag must be absent, not "false".
    const flag = deleted ? { includeDeleted: 'true' } : {};
    // Order matters to the server: compare the entries, not just the members.
    expect(Object.entries(download)).toEqual(
      Object.entries({ dataset, format: 'csv', batchSize: '2000', maxRows: '250000', ...flag }),
    );
    expect(Object.entries(email)).toEqual(
      Object.entries({ dataset, toEmail: 'ada@shop.ng', batchSize: '2000', maxRows: '250000', ...flag }),
    );
  });

  test('a date range adds from and to last; none adds neither', () => {
    expect(Object.keys(downloadQueryParameters(choice('PRODUCTS'), DATES)).slice(-3)).toEqual(['includeDeleted', 'from', 'to']);
    expect(emailRequestBody(choice('SALES'), 'a@b.co', DATES)).toMatchObject(DATES);
    expect(downloadQueryParameters(choice('SALES'), {})).not.toHaveProperty('from');
    expect(emailRequestBody(choice('SALES'), 'a@b.co', {})).not.toHaveProperty('to');
  });

  test('the file is named after the dataset and the local time, with nothing that could leave the directory', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and formatted in
    // local time, so the expected name holds in any time zone.
    const at = new Date(2025, 2, 1, 14, 30, 5);
    expect(exportFileName('SALES', at)).toBe('vorla_sales_20250301_143005.csv');
    // Lower-casing comes first, then dots and slashes are dropped, leaving "etcpasswd". In the
    // next case nothing is left, so "export" stands in.
    expect(exportFileName('../../etc/PASSWD', at)).toBe('vorla_etcpasswd_20250301_143005.csv');
    expect(exportFileName('/..', at)).toBe('vorla_export_20250301_143005.csv');
  });
});

describe('the e-mail address', () => {
  test.each<[string, string | null]>([
    ['ada@shop.ng', 'ada@shop.ng'],
    ['  ada@shop.ng \n', 'ada@shop.ng'],
    ['ada@shop', null],
    ['ada obi@shop.ng', null],
    ['ada@@shop.ng', null],
    ['@shop.ng', null],
    ['ada@shop.', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => {
    expect(checkedEmail(typed)).toBe(expected);
  });
});

describe('the e-mail preflight and the outcomes', () => {
  // Only the boolean `true` counts as ready; the string "true" does not. A blank message is
  // treated like a missing one.
  test.each<[Record<string, unknown>, string | null]>([
    [{ ready: true, message: 'ok' }, null],
    [{ ready: 'true' }, ExportTexts.notReady],
    [{ ready: false, message: '  SMTP is being set up  ' }, 'SMTP is being set up'],
    [{ ready: false, message: '   ' }, ExportTexts.notReady],
    [{}, ExportTexts.notReady],
  ])('%o', (data, expected) => {
    expect(preflightOutcome(data)).toBe(expected);
  });

  test('a message that is no text is a failure, shown with the fixed text', () => {
    expect(() => preflightOutcome({ ready: false, message: 42 })).toThrow(TypeError);
    expect(preflightFailureText(new TypeError('x'))).toBe(ExportTexts.preflightFailed);
    expect(preflightFailureText(errorAnswer(503, 'Mailer offline'))).toBe('Mailer offline');
  });

  // Unlike the preflight, a message of the wrong type does not throw here: 7 just gives way to the
  // fixed text.
  test.each<[Record<string, unknown>, string]>([
    [{ message: 'Sent to ada@shop.ng', dataFreshnessNotice: 'Synced up to 10:00' }, 'Sent to ada@shop.ng\nSynced up to 10:00'],
    [{ dataFreshnessNotice: 'Synced up to 10:00' }, `${ExportTexts.queued}\nSynced up to 10:00`],
    [{ message: 7 }, ExportTexts.queued],
  ])('queued notice for %o', (data, expected) => {
    expect(emailQueuedNotice(data)).toBe(expected);
  });

  test('a failed export shows the server text, else the fixed one', () => {
    expect(exportFailureText(errorAnswer(400, 'Unknown dataset'))).toBe('Unknown dataset');
    // A plain error carries no server text, so its own message is not shown to the user.
    expect(exportFailureText(new Error('no documents directory'))).toBe(ExportTexts.failed);
  });
});
