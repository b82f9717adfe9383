// A Node test environment on a phone's clock in another time zone than the machine's (which runs on UTC):
// the zone named by the "timeZone" environment option, e.g. one with daylight saving. Set on the worker
// process itself (the test's own process.env is a copy), and put back when the file ends, since the
// worker goes on to run other files.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context, zone = config.projectConfig.testEnvironmentOptions.timeZone) {
    super(config, context);
    if (!zone) throw new Error('Name the time zone in the "timeZone" environment option');
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
