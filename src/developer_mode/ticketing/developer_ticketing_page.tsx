import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useEffect, useState, type ReactNode } from 'react';
import { ScreenAppBar } from '../../common/ui/screen_app_bar';
import { tolvaneServiceReady } from '../../ticketing/service/ticketing_loader';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import { errorText } from './developer_command';
import { DeveloperSdk } from './developer_sdk';
import './developer_ticketing.css';

/** A developer page: English only, as every developer view. */
export function DeveloperPage({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  const t = useTexts(developerTicketingTexts);
  return (
    <div className="dev-ticketing" lang="en">
      <ScreenAppBar backLabel={t.back} title={title} actions={actions} />
      <main className="dev-ticketing__content">{children}</main>
    </div>
  );
}

export type Loaded<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly value: T };

/** Runs `load` once per change of `key`; a late answer of an earlier key is dropped. */
export function useLoaded<T>(load: () => Promise<T>, key: unknown): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setState((current) => (current.kind === 'loading' ? current : { kind: 'loading' }));
    load().then(
      (value) => live && setState({ kind: 'done', value }),
      (error: unknown) => live && setState({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

export { errorText };

export function Failure({ error }: { readonly error: unknown }) {
  return (
    <p role="alert" className="dev-ticketing__error">
      {errorText(error)}
    </p>
  );
}

export function Progress() {
  const t = useTexts(developerTicketingTexts);
  return (
    <p role="status" className="dev-ticketing__progress">
      {t.loading}
    </p>
  );
}

/** The ticketing service with its developer commands. */
export function developerSdkOf(service: TolvaneService): DeveloperSdk {
  return new DeveloperSdk({
    platform: service.platform,
    environment: () => service.clientChannel().environment,
    startTicketProcessing: () => service.startTicketProcessing(),
    getMyTickets: async () => (await service.client().getMyTickets()).ticket,
  });
}

/** The service once it is there; the pages show a spinner until then. */
export function useTolvaneService(): Loaded<TolvaneService> {
  return useLoaded(() => tolvaneServiceReady(), 'service');
}

/** One row of a developer list: a button with a title and an optional subtitle. */
export function DevRow({
  title,
  subtitle,
  trailing,
  onPress,
  disabled = false,
  danger = false,
}: {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly danger?: boolean;
}) {
  const body = (
    <>
      <span className="dev-ticketing__row-title">{title}</span>
      {subtitle === undefined ? null : (
        <span className="dev-ticketing__row-subtitle">{subtitle}</span>
      )}
      {trailing === undefined && !danger ? null : (
        <span className="dev-ticketing__row-trailing">{danger ? '⚠' : trailing}</span>
      )}
    </>
  );
  return (
    <li className="dev-ticketing__row">
      {onPress === undefined || disabled ? (
        <div className="dev-ticketing__row-body" aria-disabled={disabled || undefined}>
          {body}
        </div>
      ) : (
        <button type="button" className="dev-ticketing__row-body" onClick={onPress}>
          {body}
        </button>
      )}
    </li>
  );
}
