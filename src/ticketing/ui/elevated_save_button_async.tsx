import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../common/utils/use_listenable';
import { AsyncTaskController } from './async_task_controller';
import '../../common/ui/shared_ui.css';
import './elevated_save_button_async.css';

export interface AsyncButtonBuilderProps {
  /** A controller shared by several buttons; without one, the builder keeps its own. */
  readonly controller?: AsyncTaskController;
  readonly builder: (running: boolean, run: (task: Promise<unknown>) => void) => ReactNode;
}

/** Follows a task controller and builds its button for the running flag. */
export function AsyncButtonBuilder({ controller, builder }: AsyncButtonBuilderProps) {
  const [own] = useState(() => (controller === undefined ? new AsyncTaskController() : null));
  useEffect(() => () => own?.dispose(), [own]);
  const active = controller ?? own!;
  const running = useListenable(active.busy);
  return (
    <>
      {builder(running, (task) => {
        // The failure is the caller's, which handles it on the task it returned.
        active.run(task).catch(() => {});
      })}
    </>
  );
}

export interface ElevatedSaveButtonAsyncProps {
  /** The button's look; by default white with the dark green text. */
  readonly style?: CSSProperties;
  readonly controller?: AsyncTaskController;
  /** Without an action the button is disabled. An action that returns a promise shows progress. */
  readonly onPressed?: () => Promise<unknown> | void;
  readonly children: ReactNode;
}

/**
 * The filled button that ends a ticketing form: while its action's promise runs, the label
 * fades into a progress circle and further taps do nothing.
 */
export function ElevatedSaveButtonAsync({
  style,
  controller,
  onPressed,
  children,
}: ElevatedSaveButtonAsyncProps) {
  return (
    <AsyncButtonBuilder
      {...(controller === undefined ? {} : { controller })}
      builder={(running, run) => (
        <button
          type="button"
          className="elevated-save-button"
          style={style}
          disabled={onPressed === undefined}
          aria-busy={running}
          onClick={() => {
            if (running || onPressed === undefined) return;
            const result = onPressed();
            if (result instanceof Promise) run(result);
          }}
        >
          <span className="elevated-save-button__label" data-hidden={running}>
            {children}
          </span>
          <span className="elevated-save-button__progress" data-hidden={!running} aria-hidden>
            <span className="busy-spinner" />
          </span>
        </button>
      )}
    />
  );
}
