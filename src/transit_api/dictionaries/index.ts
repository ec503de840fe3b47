export { DictionaryCache } from './dictionary_cache';
export {
  dictionariesFromMarloQuayList,
  dictionariesFromMarloQuayListInTasks,
  MarloQuayObject,
  type PlatformsAndStopPlaces,
} from './marlo_quay_list';
export { PlatformDictionary } from './platform_dictionary';
export { StopPlaceDictionary } from './stop_place_dictionary';
