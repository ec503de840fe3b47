import { useState } from 'react';
import { ticketingSignupTexts } from '../../common/l10n/texts/ticketing_signup';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { PassengerType } from '../service/protos';
import { MarkdownResource } from '../ui/markdown_resource';
import { PassengerTypeRadioGroup } from '../ui/passenger_type_radio_group';
import { PilotTerms, RemoteMarkdownDocument } from '../ui/remote_markdown_document';
import { PageStepButtons, PilotScaffold } from './pilot_scaffold';
import { PaymentIcon } from './signup_icons';

export interface StepCompletion {
  readonly onCompleted: () => void;
}

export function SignUpIntroductionStep({ onCompleted }: StepCompletion) {
  const t = useTexts(ticketingSignupTexts);
  return (
    <PilotScaffold.column
      title={t.introductionTitle}
      contentPaddingExtra={{ left: 10 }}
      buttons={<PageStepButtons onPrimary={onCompleted} />}
    >
      <span className="sign-up-introduction__icon">
        <PaymentIcon size={130} />
      </span>
      <div className="sign-up-introduction__document">
        <RemoteMarkdownDocument resource={MarkdownResource.welcomeGroup30} />
      </div>
    </PilotScaffold.column>
  );
}

export function SignUpTermsStep({ onCompleted }: StepCompletion) {
  const [consented, setConsented] = useState(false);
  return (
    <PilotTermsView consented={consented} onChanged={setConsented} onCompleted={onCompleted} />
  );
}

export interface PilotTermsViewProps extends StepCompletion {
  readonly consented: boolean;
  readonly onChanged: (consented: boolean) => void;
}

export function PilotTermsView({ consented, onChanged, onCompleted }: PilotTermsViewProps) {
  const t = useTexts(ticketingSignupTexts);
  return (
    <PilotScaffold.listView
      title={t.termsTitle}
      buttons={<PageStepButtons {...(consented ? { onPrimary: onCompleted } : {})} />}
    >
      <div className="sign-up-terms__document">
        <PilotTerms />
      </div>
      {/* A label around the box: a tap anywhere on the row toggles it. */}
      <label className="sign-up-terms__consent">
        <input
          type="checkbox"
          checked={consented}
          onChange={(event) => onChanged(event.target.checked)}
        />
        <span>{t.consent}</span>
      </label>
      <div style={{ height: 25 }} />
    </PilotScaffold.listView>
  );
}

export interface SignUpStepAddCardViewProps {
  readonly onDoLater: () => void;
  readonly onRegisterCard: () => Promise<unknown>;
}

export function SignUpStepAddCardView({ onDoLater, onRegisterCard }: SignUpStepAddCardViewProps) {
  const t = useTexts(ticketingSignupTexts);
  // The provider's card fields open in a window of their own: this says what the app waits for.
  const [registering, setRegistering] = useState(false);
  const register = () => {
    setRegistering(true);
    const task = onRegisterCard();
    task.then(
      () => setRegistering(false),
      () => setRegistering(false),
    );
    return task;
  };
  return (
    <PilotScaffold.column
      title={t.cardTitle}
      buttons={
        <PageStepButtons
          secondaryLabel={t.doLater}
          onSecondary={onDoLater}
          primaryLabel={t.registerCard}
          onPrimary={register}
        />
      }
    >
      <span className="sign-up-card__icon">
        <PaymentIcon size={104} />
      </span>
      <p className="sign-up-card__text">{t.cardBody}</p>
      <p className="sign-up-card__status" role="status">
        {registering ? t.registeringCard : ''}
      </p>
    </PilotScaffold.column>
  );
}

export interface SignUpStepSelectPassengerTypeViewProps {
  readonly onSubmit: (type: PassengerType) => Promise<unknown>;
  readonly onReadMore: () => void;
}

export function SignUpStepSelectPassengerTypeView({
  onSubmit,
  onReadMore,
}: SignUpStepSelectPassengerTypeViewProps) {
  const t = useTexts(ticketingSignupTexts);
  const [selected, setSelected] = useState<PassengerType | undefined>(undefined);
  return (
    <PilotScaffold.column
      title={t.passengerTypeTitle}
      buttons={
        <PageStepButtons
          {...(selected === undefined ? {} : { onPrimary: () => onSubmit(selected) })}
        />
      }
    >
      <div className="sign-up-passenger-type">
        <PassengerTypeRadioGroup
          selected={selected}
          onChanged={setSelected}
          onReadMore={onReadMore}
        />
      </div>
    </PilotScaffold.column>
  );
}
