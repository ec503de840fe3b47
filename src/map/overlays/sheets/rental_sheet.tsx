import { rentalSheetsTexts } from '../../../common/l10n/texts/rental_sheets';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import type { SheetCardSizeKey } from '../../../sheet_frame/controller';
import type { SheetTransitionController } from '../../../sheet_frame/controller/sheet_transition_controller';
import type { RentalSheetItem } from './rental_navigation_states';
import {
  CarSharingPlaceSheetContent,
  CityBikeSheetContent,
  ElectricScooterSheetContent,
  RentalSheetFrame,
} from './rental_sheet_views';

export interface RentalSheetProps {
  readonly item: RentalSheetItem;
  readonly transition: SheetTransitionController;
  readonly sizeKey: SheetCardSizeKey;
  readonly onDismiss: () => void;
}

/** One rental sheet in its slide-in frame. */
export function RentalSheet({ item, transition, sizeKey, onDismiss }: RentalSheetProps) {
  const t = useTexts(rentalSheetsTexts);
  const frame = { transition, sizeKey, onDismiss };
  switch (item.kind) {
    case 'electricScooter':
      return (
        <RentalSheetFrame {...frame} label={t.electricScooter}>
          <ElectricScooterSheetContent vehicle={item.vehicle} />
        </RentalSheetFrame>
      );
    case 'cityBike':
      return (
        <RentalSheetFrame {...frame} label={item.station.name}>
          <CityBikeSheetContent station={item.station} />
        </RentalSheetFrame>
      );
    case 'carSharing':
      return (
        <RentalSheetFrame {...frame} label={item.name}>
          <CarSharingPlaceSheetContent placeId={item.placeId} />
        </RentalSheetFrame>
      );
  }
}
