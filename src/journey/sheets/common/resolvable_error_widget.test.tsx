// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from '../../../base/listenable';
import type { ErrorReporting } from '../../../base/errors/error_reporting';
import { ErrorDetails } from '../../../base/errors/error_details';
import { GraphQLServerException, IoException } from '../../../common/network';
import {
  EnturClientException,
  FromAndToPlaceIsIdenticalException,
  GraphQLErrorsException,
} from '../../planner';
import { MyLocationUnavailableException } from '../../query';
import { ResolvableErrorWidget, type ResolvableErrorWidgetProps } from './resolvable_error_widget';
import { axeFindings, SheetSurroundings } from './testing/sheet_surroundings';

function recorder() {
  const recordError = vi.fn<ErrorReporting['recordError']>();
  const reporting: ErrorReporting = { recordError, reportError: vi.fn(), log: vi.fn() };
  return { reporting, recordError };
}

function show(
  props: Omit<ResolvableErrorWidgetProps, 'reporting'> & { reporting?: ErrorReporting },
  language: 'nb' | 'en' = 'nb',
) {
  const reporting = props.reporting ?? recorder().reporting;
  return render(
    <SheetSurroundings language={language}>
      <ResolvableErrorWidget
        developerMode={new ValueNotifier(false)}
        {...props}
        reporting={reporting}
      />
    </SheetSurroundings>,
  );
}

const graphQLErrors = () => new GraphQLErrorsException([{ message: 'boom' }]);
const socketFailure = () => new IoException('connection reset');

describe('the card for a search error', () => {
  it.each<[string, () => unknown, string, string]>([
    [
      'the position unknown',
      () => new MyLocationUnavailableException(),
      'Sett avreisepunkt',
      'Specify start position',
    ],
    [
      'from and to the same',
      () => new FromAndToPlaceIsIdenticalException(),
      'Fra og til kan ikke være samme sted.',
      'From and To can not be the sample place.',
    ],
    [
      'planner GraphQL errors behind its client error',
      () => new EnturClientException('failed', graphQLErrors()),
      'Beklager, vi har problemer med å hente data.',
      'Sorry, we have problems fetching data.',
    ],
    [
      'a planner error status in error details',
      () =>
        new ErrorDetails(
          new ErrorDetails(
            new EnturClientException('failed', new GraphQLServerException('bad', 500)),
          ),
        ),
      'Beklager, vi har problemer med å hente data.',
      'Sorry, we have problems fetching data.',
    ],
    [
      'a socket failure',
      socketFailure,
      'Sjekk nettverkstilkoblingen din',
      'Check your network connection',
    ],
    [
      'a planner socket failure',
      () => new EnturClientException('failed', socketFailure()),
      'Sjekk nettverkstilkoblingen din',
      'Check your network connection',
    ],
    [
      'anything else',
      () => new TypeError('x is undefined'),
      'En ukjent feil har oppstått',
      'An unknown error as occurred',
    ],
  ])('for %s says what failed in both languages', (_name, error, nb, en) => {
    const e = error();
    const { unmount } = show({ error: e }, 'nb');
    expect(screen.getByText(nb)).toBeTruthy();
    unmount();
    show({ error: e }, 'en');
    expect(screen.getByText(en)).toBeTruthy();
  });

  it.each<[string, () => unknown, string]>([
    ['a transfer failure', socketFailure, 'The search tries again by itself.'],
    [
      'an answer of the planner',
      () => new EnturClientException('x', graphQLErrors()),
      'Change the search or try again later.',
    ],
    ['an unknown error', () => new Error('x'), 'Change the search to try again.'],
  ])('for %s says how it recovers', (_name, error, recovery) => {
    show({ error: error() }, 'en');
    expect(screen.getByRole('alert').textContent).toContain(recovery);
  });

  it('reports a network failure once, the planner client error by what it wraps', () => {
    const { reporting, recordError } = recorder();
    const inner = graphQLErrors();
    const error = new EnturClientException('failed', inner, 'the stack of the fetch');
    const { rerender } = show({ error, reporting });
    rerender(
      <SheetSurroundings>
        <ResolvableErrorWidget
          error={error}
          reporting={reporting}
          developerMode={new ValueNotifier(false)}
        />
      </SheetSurroundings>,
    );
    expect(recordError.mock.calls).toEqual([[inner, 'the stack of the fetch', 'NetworkErrorCard']]);

    const next = socketFailure();
    rerender(
      <SheetSurroundings>
        <ResolvableErrorWidget
          error={next}
          reporting={reporting}
          developerMode={new ValueNotifier(false)}
        />
      </SheetSurroundings>,
    );
    expect(recordError).toHaveBeenCalledTimes(2);
    expect(recordError.mock.calls[1]![0]).toBe(next);
    expect(recordError.mock.calls[1]![1]).toEqual(expect.any(String));
  });

  it('adds the error under a network failure only in developer mode', () => {
    const developerMode = new ValueNotifier(false);
    show({ error: socketFailure(), developerMode });
    expect(screen.queryByText(/^Dev mode:/)).toBeNull();
    act(() => {
      developerMode.value = true;
    });
    expect(screen.getByText('Dev mode: IoException: connection reset')).toBeTruthy();
  });

  it('asks for a position once on show, and with the permission prompt on each tap', () => {
    const requestPosition = vi.fn();
    show({ error: new MyLocationUnavailableException(), requestPosition }, 'en');
    expect(requestPosition.mock.calls).toEqual([[false]]);
    fireEvent.click(screen.getByRole('button', { name: 'Grant permission' }));
    fireEvent.click(screen.getByRole('button', { name: 'Grant permission' }));
    expect(requestPosition.mock.calls).toEqual([[false], [true], [true]]);
    expect(screen.getByRole('region', { name: 'Specify start position' })).toBeTruthy();
  });

  it.each(['nb', 'en'] as const)('%s: each card has nothing for axe to find', async (language) => {
    for (const error of [
      new MyLocationUnavailableException(),
      new FromAndToPlaceIsIdenticalException(),
      new EnturClientException('x', graphQLErrors()),
      socketFailure(),
      new Error('x'),
    ]) {
      for (const dark of [false, true]) {
        const { unmount } = render(
          <SheetSurroundings language={language} dark={dark}>
            <ResolvableErrorWidget
              error={error}
              reporting={recorder().reporting}
              developerMode={new ValueNotifier(true)}
            />
          </SheetSurroundings>,
        );
        expect(await axeFindings()).toEqual([]);
        unmount();
      }
    }
  });
});
