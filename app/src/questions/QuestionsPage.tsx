import { memo, useEffect, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import { LumoLoadedList } from '../custom_view/LumoLoadedList';
import { useLoadState } from '../custom_view/useLoadState';
import { pushNamed } from '../navigation/routes';
import { useController } from '../network/useController';
import type { QuestionModel } from './model/QuestionModel';
import { QuestionsPageController, type QuestionsRecord } from './QuestionsPageController';
import { QuestionItemView } from './view/QuestionItemView';
import './QuestionsPage.css';

/** A one-line title and its counts, padding included; rows with longer titles are measured. */
const QUESTION_ROW_UNITS = 76;

/**
 * The 问答 tab: every topic in one list, loaded when the home screen opens and again by a pull
 * down. It stays mounted while other tabs show, so the list keeps its place.
 */
export const QuestionsPage = memo(function QuestionsPage() {
  const [questions, setQuestions] = useState<QuestionModel[]>();
  const load = useLoadState(() => controller.requestData(questions === undefined));
  const controller = useController(
    () =>
      new QuestionsPageController(
        (record: QuestionsRecord) => {
          setQuestions(record.questions);
          load.loaded();
        },
        (msg) => load.failed(msg),
      ),
  );

  useEffect(() => controller.requestData(), [controller]);

  return (
    <>
      <LumoAppBar title={<span className="lumo-questions__title">问答</span>} backColor={false} />
      <LumoLoadedList
        className="lumo-questions__list"
        items={questions}
        load={load}
        estimateUnits={QUESTION_ROW_UNITS}
        gapUnits={1}
        itemKey={(model) => model.id}
        renderRow={(model) => (
          <button
            type="button"
            className="lumo-tap-row lumo-questions__row"
            onClick={() => void pushNamed('questionDetail', { model })}
          >
            <QuestionItemView model={model} />
          </button>
        )}
      />
    </>
  );
});
