import { create } from '@bufbuild/protobuf';
import type { DialogPresenter } from '../../common/dialogs';
import { useTexts } from '../../common/l10n';
import { questionnairesTexts } from '../../common/l10n/texts/questionnaires';
import {
  QuestionnaireLegsDetectedV2_AnswersSchema,
  QuestionnaireLegsDetectedV2_Question2Alternatives as Change,
  QuestionnaireLegsDetectedV2_Question3Alternatives as Reason,
  type QuestionnaireLegsDetected_Question2Alternatives,
  type QuestionnaireLegsDetectedV2,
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
  kLegsDetectedV2DialogRoute,
  QuestionnaireFrame,
  showQuestionnaireDialog,
} from './questionnaire_frame';
import { questionnaireHost } from './questionnaire_host';
import { Answer2Field } from './questionnaire_legs_detected_dialog';
import { QuestionnaireRateLimiter } from './questionnaire_rate_limiter';
import { useDialogModel, useLatestSave } from './questionnaire_state';
import { BBCodeText, TextWithPlaceholder } from './questionnaire_texts';

const kStepDelayMs = 500;
const kCloseDelayMs = 2000;

interface Model {
  step: number;
  answer1: QuestionnaireLegsDetected_Question2Alternatives | undefined;
  answer2: Change | undefined;
  answer3: Reason | undefined;
  comment: string;
}

export const QuestionnaireLegsDetectedV2Dialog = {
  show(presenter: DialogPresenter, questionnaire: QuestionnaireLegsDetectedV2): Promise<void> {
    return showQuestionnaireDialog(presenter, kLegsDetectedV2DialogRoute, (close) => (
      <LegsDetectedV2Dialog questionnaire={questionnaire} close={close} />
    ));
  },
} as const;

function isMore(answer: Change | undefined): boolean {
  return answer === Change.MORE || answer === Change.MUCH_MORE;
}

const kChanges = [
  [Change.MUCH_MORE, 'muchMore'],
  [Change.MORE, 'more'],
  [Change.SAME, 'same'],
  [Change.LESS, 'less'],
  [Change.MUCH_LESS, 'muchLess'],
] as const;

function ChangeField({
  value,
  onChanged,
}: {
  value: Change | undefined;
  onChanged: (value: Change) => void;
}) {
  const t = useTexts(questionnairesTexts);
  return (
    <div className="q-options" role="radiogroup">
      {kChanges.map(([change, text]) => (
        <QRadioListTile
          key={change}
          label={
            <>
              {t.iTravel} <strong>{t[text]}</strong>
            </>
          }
          value={change}
          groupValue={value}
          onChanged={onChanged}
        />
      ))}
      <QRadioListTile
        label={t.iDoNotKnow}
        value={Change.I_DO_NOT_KNOW}
        groupValue={value}
        onChanged={onChanged}
      />
    </div>
  );
}

const kMoreReasons = [
  [Reason.MORE_CHEAPER, 'moreCheaper'],
  [Reason.MORE_SIMPLER, 'moreSimpler'],
  [Reason.MORE_DISCOUNT_IS_MOTIVATING, 'moreDiscount'],
  [Reason.MORE_OTHER, 'otherReasons'],
] as const;
const kLessReasons = [
  [Reason.LESS_PAYING_FOR_EVERY_TRIP_IS_DEMOTIVATING, 'lessEveryTrip'],
  [Reason.LESS_MORE_DIFFICULT, 'lessDifficult'],
  [Reason.LESS_DISSATISFIED_WITH_DISCOUNT_STRUCTURE, 'lessDiscountStructure'],
  [Reason.LESS_OTHER, 'otherReasons'],
] as const;

function ReasonField({
  more,
  value,
  onChanged,
}: {
  more: boolean;
  value: Reason | undefined;
  onChanged: (value: Reason) => void;
}) {
  const t = useTexts(questionnairesTexts);
  return (
    <div className="q-options" role="radiogroup">
      {(more ? kMoreReasons : kLessReasons).map(([reason, text]) => (
        <QRadioListTile
          key={reason}
          label={<BBCodeText text={t[text]} />}
          value={reason}
          groupValue={value}
          onChanged={onChanged}
        />
      ))}
    </div>
  );
}

function LegsDetectedV2Dialog({
  questionnaire,
  close,
}: {
  questionnaire: QuestionnaireLegsDetectedV2;
  close: () => void;
}) {
  const t = useTexts(questionnairesTexts);
  const trip = useTripDescription(questionnaire.ticketId);
  const { model, update, after } = useDialogModel<Model>(() => ({
    step: 0,
    answer1: undefined,
    answer2: undefined,
    answer3: undefined,
    comment: '',
  }));
  const startSave = useLatestSave('QuestionnaireLegsDetectedV2Dialog');
  const id = questionnaire.ticketLocalPriceAnalysisId;

  const save = () => {
    startSave((signal) =>
      questionnaireHost()
        .ready()
        .then((ticketing) =>
          ticketing.saveLegsDetectedV2Answers(
            create(QuestionnaireLegsDetectedV2_AnswersSchema, {
              ticketLocalPriceAnalysisId: id,
              ...(model.answer1 === undefined ? {} : { answer1: model.answer1 }),
              ...(model.answer2 === undefined ? {} : { answer2: model.answer2 }),
              ...(model.answer3 === undefined ? {} : { answer3: model.answer3 }),
              answer3Comment: model.comment,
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
  const thankAndClose = () => {
    setStep(4);
    QuestionnaireRateLimiter.dismissQuestionnaire(id);
    after(kCloseDelayMs, close);
  };
  const answerQuestion2 = (answer: Change) => {
    update((m) => {
      if (answer !== m.answer2) m.answer3 = undefined;
      m.answer2 = answer;
    });
    if (answer === Change.I_DO_NOT_KNOW || answer === Change.SAME) {
      update((m) => {
        m.answer3 = undefined;
        m.comment = '';
      });
      thankAndClose();
    } else {
      setStep(3);
    }
    save();
  };

  let content;
  let actions;
  switch (model.step) {
    case 0:
      content = <h3 className="q-question__heading">{t.threeQuestions}</h3>;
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
          count={3}
          question={
            <TextWithPlaceholder
              text={questionnaire.question1}
              placeholders={{ '[tripDescription]': <TripDescription trip={trip} /> }}
            />
          }
          answer={
            <Answer2Field
              value={model.answer1}
              onChanged={(answer) => {
                update((m) => (m.answer1 = answer));
                after(kStepDelayMs, () => setStep(2));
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
            model.answer1 === undefined
              ? undefined
              : () => {
                  setStep(2);
                  save();
                }
          }
        />
      );
      break;
    case 2:
      content = (
        <QuestionContent
          number={2}
          count={3}
          question={<BBCodeText text={questionnaire.question2} />}
          answer={<ChangeField value={model.answer2} onChanged={answerQuestion2} />}
        />
      );
      actions = (
        <QActions
          secondaryLabel={t.back}
          onSecondary={goBack}
          primaryLabel={t.next}
          onPrimary={
            model.answer2 === undefined ? undefined : () => answerQuestion2(model.answer2 as Change)
          }
        />
      );
      break;
    case 3: {
      const more = isMore(model.answer2);
      content = (
        <QuestionContent
          number={3}
          count={3}
          question={
            <BBCodeText text={more ? questionnaire.question3More : questionnaire.question3Less} />
          }
          answer={
            <>
              <ReasonField
                more={more}
                value={model.answer3}
                onChanged={(reason) => {
                  update((m) => (m.answer3 = reason));
                  save();
                }}
              />
              <div className="q-questionnaire__gap" />
              <QTextField
                label={t.addComment}
                value={model.comment}
                onChange={(text) => update((m) => (m.comment = text))}
              />
            </>
          }
        />
      );
      actions = (
        <QActions
          secondaryLabel={t.back}
          onSecondary={goBack}
          primaryLabel={t.finish}
          onPrimary={
            model.answer3 === undefined
              ? undefined
              : () => {
                  save();
                  thankAndClose();
                }
          }
        />
      );
      break;
    }
    default:
      content = <h3 className="q-question__heading">{t.thankYou}</h3>;
      actions = (
        <div className="q-actions--hidden">
          <QActions secondaryLabel={t.cancel} onSecondary={cancel} />
        </div>
      );
  }

  return (
    <QuestionnaireFrame
      step={model.step}
      stepKey={`q${model.step}`}
      content={content}
      actions={actions}
      label={t.threeQuestions}
      onBack={close}
      variant="raised"
    />
  );
}
