import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PurchaseReminderSchedule,
  type PurchaseReminderEffect,
} from './purchase_reminder_schedule';

/**
 * Draws the eye to the button: it swells and shrinks (the traveller is at the quay), or a
 * pale red halo pulses behind it (on board without a ticket). Each run is one CSS animation;
 * its end schedules the next.
 */
export function PurchaseReminderEffectWrapper({
  effect,
  children,
}: {
  readonly effect: PurchaseReminderEffect | undefined;
  readonly children: ReactNode;
}) {
  const [run, setRun] = useState<{ readonly effect: PurchaseReminderEffect; readonly n: number }>();
  const schedule = useRef<PurchaseReminderSchedule | undefined>(undefined);
  useEffect(() => {
    const created = new PurchaseReminderSchedule(effect, (started) =>
      setRun((previous) => ({ effect: started, n: (previous?.n ?? 0) + 1 })),
    );
    schedule.current = created;
    return () => created.dispose();
    // The schedule is made once; later effects are handed to it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    schedule.current?.setEffect(effect);
  }, [effect]);
  const ended = () => {
    setRun(undefined);
    schedule.current?.runCompleted();
  };
  return (
    <div className="purchase-reminder" data-reminder-effect={effect ?? 'none'}>
      {run?.effect === 'backgroundRipple' ? (
        <div
          key={run.n}
          className="purchase-reminder__ripple purchase-reminder__ripple--running"
          data-testid="purchaseReminderRipple"
          onAnimationEnd={ended}
        />
      ) : null}
      <div
        className={
          run?.effect === 'enlargeButton'
            ? 'purchase-reminder__child purchase-reminder__child--enlarging'
            : 'purchase-reminder__child'
        }
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget && run?.effect === 'enlargeButton') ended();
        }}
      >
        {children}
      </div>
    </div>
  );
}
