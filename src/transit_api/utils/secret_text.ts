/** What a credential shows wherever it is logged, serialised or inspected. */
export const kRedacted = '<redacted>';

/** The key Node's `util.inspect` looks for, so that inspecting an object shows our text. */
export const kInspect = Symbol.for('nodejs.util.inspect.custom');
