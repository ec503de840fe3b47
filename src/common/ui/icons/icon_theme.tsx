import { createContext, useContext, type ReactNode } from 'react';
import type { Argb } from '../../../base/argb';

/** Size and colour that icons inside take when they are not given their own. */
export interface IconThemeData {
  readonly size?: number;
  readonly color?: Argb;
}

export const kDefaultIconSize = 24;

const IconThemeContext = createContext<IconThemeData>({});

export function IconTheme({ data, children }: { data: IconThemeData; children: ReactNode }) {
  return <IconThemeContext.Provider value={data}>{children}</IconThemeContext.Provider>;
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
