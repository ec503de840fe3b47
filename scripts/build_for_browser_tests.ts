// Builds dist/ once with the browser tests' settings (their hooks, their developer password,
// the ticketing test environment), as `npm test` runs it before the browser tests, whose own
// set-up then finds the build it needs. Never publish this build.
import { buildForBrowserTests } from '../e2e/support/browser_test_build';

buildForBrowserTests();
