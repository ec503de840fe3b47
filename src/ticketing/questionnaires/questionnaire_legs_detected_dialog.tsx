import { create } from '@bufbuild/protobuf';
import type { DialogPresenter } from '../../common/dialogs';
import { useTexts } from '../../common/l10n';
import { questionnairesTexts } from '../../common/l10n/texts/questionnaires';
import {
  QuestionnaireLegsDetected_AnswersSchema,
  QuestionnaireLegsDetected_Question2Alternatives as Alternative,
  type QuestionnaireLegsDetected,
} from '../service/protos';
import {
  QActions,
  QRadioListTile,
  QTextField,
  QuestionContent,
  TripDescription,
  useTripDescription,
} from './questionnaire_components';
import {
  kLegsDetectedDialogRoute,
  QuestionnaireFrame,
  showQuestionnaireDialog,
} from './questionnaire_frame';
import { questionnaireHost } from './questionnaire_host';
import { QuestionnaireRateLimiter } from './questionnaire_rate_limiter';
import { useDialogModel, useLatestSave } from './questionnaire_state';
import { TextWithPlaceholder } from './questionnaire_texts';

const kStepDelayMs = 500;

interface Model {
  step: number;
  grade: number | undefined;
  answer2: Alternative | undefined;
  answer3: string;
}

export const QuestionnaireLegsDetectedDialog = {
  show(presenter: DialogPresenter, questionnaire: QuestionnaireLegsDetected): Promise<void> {
    return showQuestionnaireDialog(presenter, kLegsDetectedDialogRoute, (close) => (
      <LegsDetectedDialog questionnaire={questionnaire} close={close} />
    ));
  },
} as const;

type Texts = ReturnType<typeof useTexts<typeof questionnairesTexts>>;

const kGrades = [
  [5, '😀', 'veryHappy'],
  [4, '🙂', 'happy'],
  [3, '😐', 'neutral'],
  [2, '🙁', 'unhappy'],
  [1, '😡', 'veryUnhappy'],
] as const satisfies readonly (readonly [number, string, keyof Texts])[];

function HappinessField({
  value,
  onChanged,
}: {
  value: number | undefined;
  onChanged: (grade: number) => void;
}) {
  const t = useTexts(questionnairesTexts);
  return (
    <div className="q-options" role="radiogroup">
      {kGrades.map(([grade, emoji, text]) => (
        <QRadioListTile
          key={grade}
          label={
            <>
              <span className="q-emoji" aria-hidden="true">
                {emoji}
              </span>
              {t[text]}
            </>
          }
          value={grade}
          groupValue={value}
          onChanged={onChanged}
        />
      ))}
    </div>
  );
}

const kAlternatives = [
  [Alternative.PERIOD_TICKET, 'periodTicket'],
  [Alternative.SINGLE_TICKET, 'singleTicket'],
  [Alternative.NOT_TRAVELED, 'notTraveled'],
  [Alternative.CAR, 'car'],
  [Alternative.BICYCLE_OR_WALK, 'bicycleOrWalk'],
  [Alternative.OTHER, 'other'],
] as const;

/** How the traveller would have travelled otherwise. */
export function Answer2Field({
  value,
  onChanged,
}: {
  value: Alternative | undefined;
  onChanged: (value: Alternative) => void;
}) {
  const t = useTexts(questionnairesTexts);
  return (
    <div className="q-options" role="radiogroup">
      {kAlternatives.map(([alternative, text]) => (
        <QRadioListTile
          key={alternative}
          label={t[text]}
          value={alternative}
          groupValue={value}
          onChanged={onChanged}
        />
      ))}
    </div>
  );
}

function LegsDetectedDialog({
  questionnaire,
  close,
}: {
  questionnaire: QuestionnaireLegsDetected;
  close: () => void;
}) {
  const t = useTexts(questionnairesTexts);
  const trip = useTripDescription(questionnaire.ticketId);
  const { model, update, after } = useDialogModel<Model>(() => ({
    step: 0,
    grade: undefined,
    answer2: undefined,
    answer3: '',
  }));
  const startSave = useLatestSave('QuestionnaireLegsDetectedDialog');
  const id = questionnaire.ticketLocalPriceAnalysisId;

  const save = () => {
    startSave((signal) =>
      questionnaireHost()
        .ready()
        .then((ticketing) =>
          ticketing.saveLegsDetectedAnswers(
            create(QuestionnaireLegsDetected_AnswersSchema, {
              ticketLocalPriceAnalysisId: id,
              ...(model.grade === undefined ? {} : { answer1: model.grade }),
              ...(model.answer2 === undefined ? {} : { answer2: model.answer2 }),
              answer3: model.answer3,
            }),
            signal,
          ),
        ),
    );
  };
  const setStep = (step: number) => update((m) => (m.step = step));
  const goBack = () => update((m) => (m.step = Math.max(0, m.step - 1)));
  const cancel = () => {
    QuestionnaireRateLimiter.dismissQuestionnaire(id);
    close();
  };

  let content;
  let actions;
  switch (model.step) {
    case 0:
      content = (
        <div>
          <h3 className="q-question__heading">{t.twoQuestions}</h3>
          <p className="q-question__text">{t.twoQuestionsBody}</p>
        </div>
      );
      actions = (
        <QActions
          secondaryLabel={t.noThanks}
          onSecondary={cancel}
          primaryLabel={t.askAway}
          onPrimary={() => setStep(1)}
        />
      );
      break;
    case 1:
      content = (
        <QuestionContent
          number={1}
          count={2}
          question={<div className="q-centred">{questionnaire.question1}</div>}
          answer={
            <HappinessField
              value={model.grade}
              onChanged={(grade) => {
                update((m) => (m.grade = grade));
                after(kStepDelayMs, () => setStep(2));
                save();
              }}
            />
          }
        />
      );
      actions = (
        <QActions
          secondaryLabel={t.cancel}
          onSecondary={cancel}
          primaryLabel={t.next}
          onPrimary={
            model.grade === undefined
              ? undefined
              : () => {
                  save();
                  setStep(2);
                }
          }
        />
      );
      break;
    case 2:
      content = (
        <QuestionContent
          number={2}
          count={2}
          question={
            <TextWithPlaceholder
              text={questionnaire.question2}
              placeholders={{ '[tripDescription]': <TripDescription trip={trip} /> }}
            />
          }
          answer={
            <Answer2Field
              value={model.answer2}
              onChanged={(answer) => {
                update((m) => (m.answer2 = answer));
                after(kStepDelayMs, () => setStep(3));
                save();
              }}
            />
          }
        />
      );
      actions = (
        <QActions
          secondaryLabel={t.back}
          onSecondary={goBack}
          primaryLabel={t.next}
          onPrimary={
            model.answer2 === undefined
              ? undefined
              : () => {
                  setStep(3);
                  save();
                }
          }
        />
      );
      break;
    default:
      content = (
        <div>
          <h3 className="q-question__heading">{t.thankYou}</h3>
          <QTextField
            label={questionnaire.question3}
            value={model.answer3}
            onChange={(text) => update((m) => (m.answer3 = text))}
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
            QuestionnaireRateLimiter.dismissQuestionnaire(id);
            close();
          }}
        />
      );
  }

  return (
    <QuestionnaireFrame
      step={model.step}
      stepKey={`q${model.step}`}
      content={content}
      actions={actions}
      label={t.twoQuestions}
      onBack={close}
      variant="centred"
    />
  );
}
