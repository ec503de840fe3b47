import type { ReactNode } from 'react';
import './common.css';

/**
 * The box a placeholder or error card sits in, as high as the collapsed results sheet's
 * content, so the sheet keeps its height while it waits or reports. At large text sizes the
 * box grows rather than cut its text off.
 */
export function TextSheetScaffold({ children }: { readonly children: ReactNode }) {
  return <div className="text-sheet-scaffold">{children}</div>;
}
