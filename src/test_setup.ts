// Shared set-up for unit and component tests. Component tests opt into a DOM
// with `// @vitest-environment happy-dom` at the top of their file.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
