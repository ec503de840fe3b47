// The debug screens of departures and calls, loaded on the first long press of a row. They
// share their code with the departure lists alone, so they are a chunk of their own rather
// than part of the journey search's debug screens.
import type { StopTimeListDebugInfo } from '../../transit_api/domain/debug_info';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { pushDeveloperPage } from '../developer_page_stack';
import { StopTimeDebugInfoView, StopTimeListDebugInfoView } from './stop_time_debug_info_view';

export function openStopTimeDebugInfo(stopTime: StopTime): void {
  void pushDeveloperPage('/developer_mode/stop_time_debug_info', (close) => (
    <StopTimeDebugInfoView
      stopTime={stopTime}
      onBack={close}
      openList={openStopTimeListDebugInfo}
    />
  ));
}

export function openStopTimeListDebugInfo(info: StopTimeListDebugInfo): void {
  void pushDeveloperPage('/developer_mode/stop_time_list_debug_info', (close) => (
    <StopTimeListDebugInfoView info={info} onBack={close} openStopTime={openStopTimeDebugInfo} />
  ));
}
