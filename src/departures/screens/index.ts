export { QuayDeparturesScreen, type QuayDeparturesScreenProps } from './quay_departures_screen';
export { QuayList } from './quay_list';
