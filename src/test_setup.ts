// Shared set-up for unit and component tests. Component tests opt into a DOM
// with `// @vitest-environment happy-dom` at the top of their file.
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // A component test's `findBy…` and `waitFor` wait for what comes by itself (a lazily loaded
  // dialog, a render after a promise) as long as the test may run, not for the library's
  // default second, which a busy machine passes; a wait in vain still fails, showing the DOM.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 15_000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
