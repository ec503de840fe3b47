// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogOutlet } from '../../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { ValueNotifier } from '../../../base/listenable';
import { FakeTripPattern } from '../../../journey/model/testing/fake_trip_patterns';
import {
  PassengerType,
  PriceEstimate_ResponseSchema,
  type PriceEstimate_Response,
} from '../../service/protos';
import { MarkdownResource } from '../../ui/markdown_resource';
import { PriceEstimateLoader } from './price_estimate_loader';
import type { PriceEstimateService } from './price_estimate_loader_model';
import { kPriceEstimateRoute } from './price_estimate_route';

const pattern = new FakeTripPattern([
  { start: '2026-06-10T10:00:00Z', duration: 120 },
  {
    start: '2026-06-10T10:02:00Z',
    serviceJourney: '8000101',
    mode: 'water',
    from: { quay: 'NSR:Quay:11', name: 'Kaia' },
    to: { quay: 'NSR:Quay:42', name: 'Holmen brygge' },
  },
]);

const kResponse = {
  discountedPriceWithPriceGuarantee: 4250,
  undiscountedPrice: 5000,
  discount: 15,
  lines: [{ description: 'Båt 8 Kaia–Holmen', price: 5000 }],
  priceGuaranteeProduct: 'Dagsbillett',
};

let presenter: DialogPresenter;
let answer: PriceEstimate_Response;

function renderLoader(language: 'nb' | 'en' = 'nb', developerMode = false) {
  const service: PriceEstimateService = {
    customer: new ValueNotifier({ id: 1001, discount: 15 }),
    activePassengerType: PassengerType.ADULT,
    dgvEnabledUserPreference: new ValueNotifier(false),
    ticketingEnabled: true,
    getPriceEstimate: () => Promise.resolve(answer),
  };
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={presenter}>
        <PriceEstimateLoader
          pattern={pattern}
          deps={{
            instance: () => service,
            ready: () => Promise.resolve(service),
            developerMode: () => developerMode,
            recordError: () => {},
          }}
          builder={(show) =>
            show === undefined ? (
              <p>no price</p>
            ) : (
              <button type="button" onClick={show}>
                SE PRIS
              </button>
            )
          }
        />
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
}

async function openCard() {
  const button = await screen.findByRole('button', { name: 'SE PRIS' });
  act(() => button.click());
  return screen.getByRole('dialog');
}

beforeEach(() => {
  // The cap mark fetches its explanation ahead of a tap.
  MarkdownResource.configure({
    baseUrl: () => 'http://127.0.0.1:9',
    fetch: () => Promise.resolve(new Response('Makspris.')),
    recordError: () => {},
  });
  presenter = new DialogPresenter();
  answer = create(PriceEstimate_ResponseSchema, kResponse);
});
afterEach(() => {
  cleanup();
  MarkdownResource.configure(undefined);
});

describe('PriceEstimateLoader', () => {
  it('offers the card once the estimate is in, with the lines, discount, cap and total', async () => {
    renderLoader('nb');
    expect(screen.getByText('no price')).toBeTruthy();
    const card = await openCard();
    expect(presenter.topRouteName).toBe(kPriceEstimateRoute);
    const text = card.textContent ?? '';
    for (const part of [
      'Pris for denne reisen',
      'Kaia',
      'Holmen brygge',
      'Båt 8 Kaia–Holmen50 kr',
      'Totalt uten rabatt50 kr',
      'Rabatt15%',
      'Dagsbillett',
      'Pris: 42 kr',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('Dev info');
  });

  it('leaves out the discount lines and the cap mark when the answer has neither', async () => {
    answer = create(PriceEstimate_ResponseSchema, {
      ...kResponse,
      discount: 0,
      priceGuaranteeProduct: '',
    });
    renderLoader('en');
    const text = (await openCard()).textContent ?? '';
    expect(text).toContain('Price for this trip');
    expect(text).not.toContain('Price without discount');
    expect(text).not.toContain('Discount');
    expect(text).not.toContain('Dagsbillett');
  });

  it.each([
    ['a tap anywhere', (card: HTMLElement) => fireEvent.click(card)],
    [
      'an upward swipe',
      (card: HTMLElement) => {
        fireEvent.pointerDown(card, { clientY: 300 });
        fireEvent.pointerUp(card, { clientY: 200 });
      },
    ],
    ['Escape', (card: HTMLElement) => fireEvent(card, new Event('cancel'))],
  ])('puts the card away on %s', async (_, dismiss) => {
    renderLoader();
    const card = await openCard();
    act(() => dismiss(card));
    expect(presenter.value).toEqual([]);
  });

  it('shows the developer text in developer mode', async () => {
    renderLoader('nb', true);
    expect((await openCard()).textContent).toContain('Dev info: appId=1001');
  });
});
