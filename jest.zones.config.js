// The unit tests' setup over the tests of the pure rules alone, which `npm run test:zones` runs
// again under zones far from Madrid: a rule's days and times must not follow the phone's zone.
// Every test under core/ and every `*-rules.test.ts` joins by itself; a pure rule elsewhere joins
// by its test's path below.
const { jest: unit } = require('./package.json');

// Android's project: the rules run as the product runs them.
const android = unit.projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  testTimeout: unit.testTimeout,
  testMatch: [
    '<rootDir>/core/**/*.test.ts',
    '<rootDir>/{components,services}/**/*-rules.test.ts',
    '<rootDir>/components/{event-card-model,hit-area}.test.ts',
    '<rootDir>/components/agenda/agenda-sections.test.ts',
    '<rootDir>/components/evento/event-details.test.ts',
    '<rootDir>/components/mapa/{marker-specs,near-me}.test.ts',
    '<rootDir>/components/tabs/tab-specs.test.ts',
    // The calendar's form, whose all-day dates follow the phone's own clock on iOS.
    '<rootDir>/services/phone/{browser-schedule,calendar,time-limit}.test.ts',
    '<rootDir>/services/feed/events-derive.test.ts',
    // The favourites as data, and the change log's pure part: which lines show, until when, and
    // how a stored record reads.
    '<rootDir>/services/favorites/{favorites-map,saved-changes-lines}.test.ts',
  ],
};
