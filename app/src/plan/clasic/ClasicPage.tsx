import { useState } from 'react';
import { LumoAppBar } from '../../custom_view/LumoAppBar';
import { ParentChildRelationshipModel } from '../../course/model/ParentChildRelationshipModel';
import { pushNamed } from '../../navigation/routes';
import { ParentChildRelationshipList } from '../../course/view/ParentChildRelationshipList';
import './ClasicPage.css';

const SAMPLE_COVER = '/test/img/2021/10/11/84ecde6c-6430-4824-98b3-8aee0977d945.jpg';

function sampleCourse(): ParentChildRelationshipModel {
  return new ParentChildRelationshipModel(1, '直通名校的36种方法', SAMPLE_COVER, 'Lumo虎', 38, 5000);
}

/** The sample list of classic courses: four fixed rows, no request. */
export function ClasicPage() {
  const [list] = useState(() => Array.from({ length: 4 }, sampleCourse));
  return (
    <>
      <LumoAppBar title={<span className="lumo-clasic__title">名家经典</span>} />
      <div className="lumo-clasic">
        <ParentChildRelationshipList
          list={list}
          scroll="always"
          inset
          onTap={() => void pushNamed('course_detail', { courseId: 1 })}
        />
      </div>
    </>
  );
}
