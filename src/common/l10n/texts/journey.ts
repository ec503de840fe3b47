import { defineTexts } from '../bilingual';

/** Names of the journey planner's leg modes: a kind of vehicle, and "the" vehicle of a leg. */
export const journeyTexts = defineTexts({
  vehicleGenericBus: { nb: 'Buss', en: 'Bus' },
  vehicleGenericTrain: { nb: 'Tog', en: 'Train' },
  vehicleGenericWalk: { nb: 'Gå', en: 'Walk' },
  vehicleGenericMetro: { nb: 'T-bane', en: 'Metro' },
  vehicleGenericTram: { nb: 'Trikk', en: 'tram' },
  vehicleGenericBoat: { nb: 'Båt', en: 'Boat' },

  vehicleSpecificBus: { nb: 'Bussen', en: 'The bus' },
  vehicleSpecificTrain: { nb: 'Toget', en: 'The train' },
  vehicleSpecificMetro: { nb: 'T-banen', en: 'the metro' },
  vehicleSpecificTram: { nb: 'Trikken', en: 'The tram' },
  vehicleSpecificBoat: { nb: 'Båten', en: 'The boat' },
});
