import { create } from '@bufbuild/protobuf';
import type { DialogPresenter } from '../../common/dialogs';
import { useAppLocalizations, useTexts } from '../../common/l10n';
import { questionnairesTexts } from '../../common/l10n/texts/questionnaires';
import { formatRelativeDateWithHHMM } from '../../common/utils/relative_date_format';
import {
  QuestionnaireNoLegsDetected_AnswersSchema,
  type QuestionnaireNoLegsDetected,
} from '../service/protos';
import { QActions, QRadioListTile, QTextField, timestampToDate } from './questionnaire_components';
import {
  kNoLegsDetectedDialogRoute,
  QuestionnaireFrame,
  showQuestionnaireDialog,
} from './questionnaire_frame';
import { questionnaireHost } from './questionnaire_host';
import { QuestionnaireRateLimiter } from './questionnaire_rate_limiter';
import { useDialogModel, useLatestSave } from './questionnaire_state';
import { TextWithPlaceholder } from './questionnaire_texts';

type Step = 'question1' | 'question2' | 'completed';

const kStepDelayMs = 500;
const kCloseDelayMs = 15_000;

interface Model {
  step: Step;
  didTravel: boolean | undefined;
  consent: boolean;
  fromTo: string;
  comment: string;
  closed: boolean;
  cancelCloseTimer: (() => void) | undefined;
}

export const QuestionnaireNoLegsDetectedDialog = {
  show(presenter: DialogPresenter, questionnaire: QuestionnaireNoLegsDetected): Promise<void> {
    return showQuestionnaireDialog(presenter, kNoLegsDetectedDialogRoute, (close) => (
      <NoLegsDetectedDialog questionnaire={questionnaire} close={close} />
    ));
  },
} as const;

function NoLegsDetectedDialog({
  questionnaire,
  close,
}: {
  questionnaire: QuestionnaireNoLegsDetected;
  close: () => void;
}) {
  const t = useTexts(questionnairesTexts);
  const localizations = useAppLocalizations();
  const { model, update, after, mounted } = useDialogModel<Model>(() => ({
    step: 'question1',
    didTravel: undefined,
    consent: false,
    fromTo: '',
    comment: '',
    closed: false,
    cancelCloseTimer: undefined,
  }));
  const startSave = useLatestSave('_saveAnswer');
  const id = questionnaire.ticketLocalPriceAnalysisId;

  const save = () => {
    const operation = startSave((signal) =>
      questionnaireHost()
        .ready()
        .then((ticketing) =>
          ticketing.saveNoLegsDetectedAnswers(
            create(QuestionnaireNoLegsDetected_AnswersSchema, {
              ticketLocalPriceAnalysisId: id,
              answer1DidTravel: model.didTravel ?? false,
              answer2EmbarkedFromToPlatform: model.fromTo,
              answer2StillComment: model.comment,
              telemetrySharingConsented: model.consent,
            }),
            signal,
          ),
        ),
    );
    operation.value.then(
      () => {
        if (!model.consent) return;
        void (async () => {
          try {
            const ticketing = await questionnaireHost().ready();
            await ticketing.saveTelemetryUploadConsent(questionnaire.ticketId);
            await ticketing.startTicketProcessing();
          } catch (error) {
            questionnaireHost().recordError(error, '_saveAnswer');
          }
        })();
      },
      () => {},
    );
  };

  const closeOnce = () => {
    if (model.closed || !mounted.current) return;
    model.closed = true;
    close();
  };
  const complete = () => {
    QuestionnaireRateLimiter.dismissQuestionnaire(id);
    update((m) => (m.step = 'completed'));
    model.cancelCloseTimer?.();
    model.cancelCloseTimer = after(kCloseDelayMs, closeOnce);
  };
  const goBack = () => {
    update((m) => (m.step = m.step === 'completed' ? 'question2' : 'question1'));
    model.cancelCloseTimer?.();
    model.cancelCloseTimer = undefined;
  };
  const cancel = () => {
    QuestionnaireRateLimiter.dismissQuestionnaire(id);
    closeOnce();
  };
  const chooseDidTravel = (value: boolean) => {
    update((m) => (m.didTravel = value));
    save();
    after(kStepDelayMs, () => update((m) => (m.step = 'question2')));
  };

  let content;
  let actions;
  if (model.step === 'question1') {
    content = (
      <div>
        <h3 className="q-question__heading">{t.couldYouHelp}</h3>
        <p className="q-question__text">
          <TextWithPlaceholder
            text={questionnaire.question1}
            placeholders={{
              '[ticketCreatedTime]': (
                <strong>
                  {formatRelativeDateWithHHMM(
                    localizations.language,
                    timestampToDate(questionnaire.ticketCreatedTime),
                  )}
                </strong>
              ),
            }}
          />
        </p>
        <div className="q-options" role="radiogroup">
          <QRadioListTile
            label={t.didTravelYes}
            value={true}
            groupValue={model.didTravel}
            onChanged={chooseDidTravel}
          />
          <QRadioListTile
            label={t.didTravelNo}
            value={false}
            groupValue={model.didTravel}
            onChanged={chooseDidTravel}
          />
        </div>
      </div>
    );
    actions = (
      <QActions
        secondaryLabel={t.cancel}
        onSecondary={cancel}
        primaryLabel={t.next}
        onPrimary={
          model.didTravel === undefined
            ? undefined
            : () => {
                update((m) => (m.step = 'question2'));
                save();
              }
        }
      />
    );
  } else if (model.step === 'question2' && model.didTravel === true) {
    content = (
      <div>
        <p className="q-emoji-line">🧐</p>
        <p className="q-question__text">{questionnaire.question2Embarked}</p>
        <QTextField
          label={t.whereDidYouTravel}
          value={model.fromTo}
          onChange={(text) => update((m) => (m.fromTo = text))}
          autofocus
        />
        <label className="q-check-tile">
          <input
            type="checkbox"
            checked={model.consent}
            onChange={(event) => {
              const checked = event.target.checked;
              update((m) => (m.consent = checked));
            }}
          />
          <span>{t.consentUpload}</span>
        </label>
      </div>
    );
    actions = (
      <QActions
        secondaryLabel={t.back}
        onSecondary={goBack}
        primaryLabel={t.next}
        onPrimary={
          model.fromTo !== '' && model.consent
            ? () => {
                save();
                complete();
              }
            : undefined
        }
      />
    );
  } else if (model.step === 'question2') {
    content = (
      <div>
        <h3 className="q-question__heading">
          {t.good}
          {'!👍🏻'}
        </h3>
        <p className="q-question__text">{questionnaire.question2Still}</p>
        <QTextField
          label={t.addCommentNoLegs}
          value={model.comment}
          onChange={(text) => update((m) => (m.comment = text))}
          autofocus
        />
      </div>
    );
    actions = (
      <QActions
        secondaryLabel={t.back}
        onSecondary={goBack}
        primaryLabel={t.finish}
        onPrimary={() => {
          save();
          complete();
        }}
      />
    );
  } else {
    content = (
      <div>
        <h3 className="q-question__heading">{t.thankYou}</h3>
        <p className="q-question__text">{t.helpsUs}</p>
      </div>
    );
    actions = (
      <QActions
        secondaryLabel={t.back}
        onSecondary={goBack}
        primaryLabel={t.finish}
        onPrimary={closeOnce}
      />
    );
  }

  const stepIndex = { question1: 0, question2: 1, completed: 2 }[model.step];
  return (
    <QuestionnaireFrame
      step={stepIndex}
      stepKey={model.step === 'question2' ? `question2-${String(model.didTravel)}` : model.step}
      content={content}
      actions={actions}
      label={t.couldYouHelp}
      onBack={closeOnce}
      variant="centred"
    />
  );
}
