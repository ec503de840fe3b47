import { createContext, useContext, useSyncExternalStore } from 'react';
import {
  readTextScaleFactor,
  subscribeTextScaleFactor,
} from '../../platform/display/text_scale_factor';

/** A fixed text scale for the part of the tree below it (tests, previews); none follows the device. */
export const TextScaleFactorContext = createContext<number | undefined>(undefined);

/** The traveller's text scale: 1 at the default size, 2 at 200 %. */
export function useTextScaleFactor(): number {
  const fixed = useContext(TextScaleFactorContext);
  const followed = useSyncExternalStore(subscribeTextScaleFactor, readTextScaleFactor, () => 1);
  return fixed ?? followed;
}
