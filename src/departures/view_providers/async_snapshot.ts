/**
 * Where a view's data stands: nothing asked yet ('none'), asked and not come ('waiting'),
 * coming in a stream ('active') or come for good ('done'). A failure is boxed, so that any
 * thrown value counts, and travels with the state the provider chose for it.
 */
export interface AsyncSnapshot<T> {
  readonly connectionState: 'none' | 'waiting' | 'active' | 'done';
  readonly data: T | undefined;
  readonly error: { readonly value: unknown; readonly stack: string | undefined } | undefined;
}

export const kNoSnapshot: AsyncSnapshot<never> = Object.freeze({
  connectionState: 'none',
  data: undefined,
  error: undefined,
});
