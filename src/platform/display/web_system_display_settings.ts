import { ValueNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import type { SystemDisplaySettings } from './system_display_settings';

interface MediaQueryHolder {
  readonly listenable: Listenable<boolean>;
  dispose(): void;
}

function followMediaQuery(queries: readonly string[]): MediaQueryHolder {
  const lists =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? queries.map((query) => window.matchMedia(query))
      : [];
  const matches = () => lists.some((list) => list.matches);
  const notifier = new ValueNotifier(matches());
  const onChange = () => {
    notifier.value = matches();
  };
  for (const list of lists) list.addEventListener('change', onChange);
  return {
    listenable: notifier,
    dispose: () => {
      for (const list of lists) list.removeEventListener('change', onChange);
      notifier.dispose();
    },
  };
}

/** The device's display settings through the browser's media queries. */
export class WebSystemDisplaySettings implements SystemDisplaySettings {
  private readonly dark = followMediaQuery(['(prefers-color-scheme: dark)']);
  private readonly contrast = followMediaQuery([
    '(prefers-contrast: more)',
    '(forced-colors: active)',
  ]);

  get prefersDark(): Listenable<boolean> {
    return this.dark.listenable;
  }

  get prefersHighContrast(): Listenable<boolean> {
    return this.contrast.listenable;
  }

  dispose(): void {
    this.dark.dispose();
    this.contrast.dispose();
  }
}
