// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { SheetTransitionController } from './sheet_transition_controller';

afterEach(() => vi.useRealTimers());

it("runs on the page's animation frames, which fake timers step", () => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  const controller = new SheetTransitionController({ reduceMotion: new ValueNotifier(false) });
  controller.forward();
  vi.advanceTimersByTime(16 + 125);
  expect(controller.value).toBeGreaterThan(0.3);
  expect(controller.value).toBeLessThan(0.7);
  vi.advanceTimersByTime(200);
  expect(controller.status).toBe('completed');
});
