// The app's test environment in another time zone, for the tests of days
// where the clocks change. A test file names the zone in its docblock:
//   @jest-environment ./jest/time_zone_environment.js
//   @jest-environment-options {"timeZone": "America/New_York"}
// Node reads a new TZ at once; the zone in force before is put back when the
// file's tests end, so the files that run after it in the same worker keep it.
const AppEnvironment = require('./app_environment.js');

module.exports = class TimeZoneEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof zone !== 'string' || zone === '') throw new Error('time_zone_environment: name the zone in @jest-environment-options');
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
