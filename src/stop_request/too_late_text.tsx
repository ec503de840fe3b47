import { useEffect, useRef, useState } from 'react';
import { stopRequestTexts } from '../common/l10n/texts/stop_request';
import { useTexts } from '../common/l10n/use_app_localizations';
import './stop_request.css';

export const kTooLateShownMs = 5_000;

/** "Too late" for 5 s where the stop button just was, then nothing; `onTimeout` runs once then. */
export function TooLateText({ onTimeout }: { readonly onTimeout: () => void }) {
  const t = useTexts(stopRequestTexts);
  const [visible, setVisible] = useState(true);
  const latest = useRef(onTimeout);
  useEffect(() => {
    latest.current = onTimeout;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      setVisible(false);
      latest.current();
    }, kTooLateShownMs);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <p className="stop-request-too-late" role="status">
      {t.tooLate}
      <span aria-hidden="true">😕</span>
    </p>
  );
}
