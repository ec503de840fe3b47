import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import './collapsible_panel.css';

export interface CollapsiblePanelProps {
  readonly expanded: boolean;
  readonly header: ReactNode;
  readonly body: ReactNode;
  /** How long unfolding and folding take. */
  readonly durationMs?: number;
  /** Given to the body's box, so that a control can name it in `aria-controls`. */
  readonly bodyId?: string | undefined;
  readonly className?: string | undefined;
}

/**
 * Where the body's animation stands: never made (the panel has only ever been folded), at
 * rest folded or unfolded, or on its way.
 */
type Phase = 'unused' | 'folded' | 'unfolding' | 'unfolded' | 'folding';

/**
 * A header with a body that unfolds below it: the body grows its height, slides down from
 * above and fades in, and folds back the same way. A panel that starts folded holds no
 * animation and no body until it is first unfolded; a folded body is taken out, so nothing
 * hidden in it can be reached by keyboard or screen reader.
 */
export function CollapsiblePanel({
  expanded,
  header,
  body,
  durationMs = 200,
  bodyId,
  className,
}: CollapsiblePanelProps) {
  const [phase, setPhase] = useState<Phase>(expanded ? 'unfolded' : 'unused');
  const [wasExpanded, setWasExpanded] = useState(expanded);

  if (wasExpanded !== expanded) {
    setWasExpanded(expanded);
    setPhase(expanded ? 'unfolding' : 'folding');
  }

  useEffect(() => {
    if (phase !== 'unfolding' && phase !== 'folding') return;
    const timer = setTimeout(
      () => setPhase(phase === 'unfolding' ? 'unfolded' : 'folded'),
      durationMs,
    );
    return () => clearTimeout(timer);
  }, [phase, durationMs]);

  const showBody = phase === 'unfolding' || phase === 'unfolded' || phase === 'folding';
  const style = { '--collapsible-panel-duration': `${durationMs}ms` } as CSSProperties;
  return (
    <div className={className ? `collapsible-panel ${className}` : 'collapsible-panel'}>
      {header}
      {showBody ? (
        <div
          id={bodyId}
          className={`collapsible-panel__body collapsible-panel__body--${phase}`}
          style={style}
          data-phase={phase}
          inert={phase === 'folding'}
        >
          <div className="collapsible-panel__clip">
            <div className="collapsible-panel__content">{body}</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
