import { useEffect, useState, type ComponentType } from 'react';
import type { RetryingImport } from '../../platform/network/retrying_import';

/**
 * A component whose code loads on its first render and which draws nothing until then. Unlike
 * `React.lazy` it never throws: a load that fails (the network gone) leaves its place empty,
 * trips no error boundary, and is tried again as the loader says.
 */
export function softLazy<P extends object>(
  code: RetryingImport<ComponentType<P>>,
): ComponentType<P> {
  function SoftLazy(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded);
    useEffect(() => {
      if (Loaded !== undefined) return undefined;
      let mounted = true;
      void code.get().then((component) => {
        if (mounted) setLoaded(() => component);
      });
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded === undefined ? null : <Loaded {...props} />;
  }
  return SoftLazy;
}
