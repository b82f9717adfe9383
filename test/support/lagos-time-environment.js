// A Node test environment on the phone's clock in Lagos (UTC+1): for tests of what is shown in local time
// while the machine runs on UTC. Set on the worker process itself (the test's own process.env is a copy),
// and put back when the file ends, since the worker goes on to run other files.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class LagosTimeEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Africa/Lagos';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = LagosTimeEnvironment;
