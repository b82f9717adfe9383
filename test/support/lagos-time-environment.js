// A Node test environment on the phone's clock in Lagos (UTC+1): for tests of what is shown in local time
// while the machine runs on UTC.
const TimeZoneEnvironment = require('./time-zone-environment');

class LagosTimeEnvironment extends TimeZoneEnvironment {
  constructor(config, context) {
    super(config, context, 'Africa/Lagos');
  }
}

module.exports = LagosTimeEnvironment;
