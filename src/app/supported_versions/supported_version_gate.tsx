import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { sharedIdleAfterFirstPaint } from '../../platform/sqlite/idle_after_first_paint';
import { doSupportedVersionCheck } from './supported_version_check';
import { VersionPage } from './version_page';
import type { VersionPageKind } from './version_pages';

export interface SupportedVersionGateProps {
  /** The running app's version name, e.g. "4.27.0". */
  readonly versionName: string;
  /** Where a malformed answer of the service goes: it is a fault for the crash reporter. */
  readonly onCheckFailed: (error: unknown) => void;
  readonly children?: ReactNode;
  /** When the check may ask the service; by default once the first screen has been drawn. */
  readonly checkAfter?: () => Promise<void>;
}

/**
 * Runs the supported-versions check once when the app comes up, without holding anything
 * back, and lays the forbidden or unsupported page over the app when the service says so.
 * The unsupported page can be closed; the forbidden one cannot.
 */
export function SupportedVersionGate({
  versionName,
  onCheckFailed,
  children,
  checkAfter = sharedIdleAfterFirstPaint,
}: SupportedVersionGateProps) {
  const [page, setPage] = useState<VersionPageKind | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    // Not beside the first screen's code and data: the request goes to a host of its own, and
    // on a phone its connection and round trip would come before that screen's content. Its
    // own task, too: the first screen's effects all run in one after its first drawing.
    void checkAfter().then(() => {
      if (!shown) return;
      doSupportedVersionCheck({
        versionName: () => Promise.resolve(versionName),
        openPage: (kind) => {
          if (shown) setPage(kind);
        },
      }).catch(onCheckFailed);
    });
    return () => {
      shown = false;
    };
    // The check runs once per app start; a new handler does not start another one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [versionName]);

  return (
    <>
      <div inert={page !== undefined ? true : undefined}>{children}</div>
      {page !== undefined ? <VersionPage kind={page} onClose={() => setPage(undefined)} /> : null}
    </>
  );
}
