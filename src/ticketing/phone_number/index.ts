export {
  SignUpPhoneNumberStep,
  type SignUpPhoneNumberStepProps,
} from './sign_up_phone_number_step';
export {
  PhoneNumberListTile,
  handleConfirmClearingPhoneNumber,
  kDeletePhoneNumberDialogRoute,
  kEditPhoneNumberDialogRoute,
  type PhoneNumberCustomerService,
  type PhoneNumberListTileProps,
} from './phone_number_list_tile';
export type { PhoneVerification } from './phone_verification';
