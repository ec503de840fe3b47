import { ValueNotifier } from '../../../base/listenable';

/**
 * Whether the pilot's rule invites this installation, as followed before (or without) the
 * ticketing service: the map's slot shows the sign-up offer by it, which needs no service.
 * Once the service exists, its own invitation is the one to read.
 */
export const kInvitedWithoutService = new ValueNotifier<boolean>(false);
