import { createContext, useContext } from 'react';
import type { UsageStatisticsBloc } from './usage_statistics_bloc';

/** The app-wide research consents and counters, offered by the root component. */
export const UsageStatisticsBlocContext = createContext<UsageStatisticsBloc | null>(null);

export function useUsageStatisticsBloc(): UsageStatisticsBloc {
  const bloc = useContext(UsageStatisticsBlocContext);
  if (bloc === null) {
    throw new Error('useUsageStatisticsBloc needs a UsageStatisticsBlocContext provider above it');
  }
  return bloc;
}
