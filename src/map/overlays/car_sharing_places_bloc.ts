import { ValueNotifier, type Listenable } from '../../base/listenable';

/** One car-sharing place and whether the traveller made it a favourite. */
export interface CarSharingPlace {
  readonly id: string;
  readonly name: string;
  readonly isFavorite: boolean;
}

/** Stand-in: the built-in car-sharing places; none until the mobility layers land. */
export class CarSharingPlacesBloc {
  readonly places: Listenable<readonly CarSharingPlace[]> = new ValueNotifier<
    readonly CarSharingPlace[]
  >([]);
}
