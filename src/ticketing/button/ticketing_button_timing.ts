// Apart from the button's states, which read the ticketing protocol's enums: the sign-up offer
// shows labels too, and loading those enums describes the protocol, a long task on a phone.

/** How long a label shows on the button. */
export const kLabelMs = 5000;
