import { useEffect, useState } from 'react';
import { LumoAppBar } from '../custom_view/LumoAppBar';
import type { ParentChildRelationshipModel } from '../course/model/ParentChildRelationshipModel';
import type { ScreenProps } from '../navigation/routes';
import { openCourse } from '../course/openCourse';
import { ParentChildRelationshipList } from '../course/view/ParentChildRelationshipList';
import { SearchPageController } from './SearchPageController';
import { useController } from '../network/useController';
import './SearchPage.css';

/** The courses whose titles match the header's search text; searched once, on opening. */
export function SearchPage({ arguments: args }: ScreenProps<'SearchPage'>) {
  const [keyWords] = useState(() => args?.keyWords ?? '');
  const [list, setList] = useState<ParentChildRelationshipModel[]>([]);
  const controller = useController(
    () => new SearchPageController(({ courseList }) => setList((old) => [...old, ...courseList])),
  );

  useEffect(() => controller.requestData(keyWords), [controller, keyWords]);

  return (
    <>
      <LumoAppBar title="搜索" backColor="#333333" />
      <div className="lumo-search">
        {list.length > 0 && <ParentChildRelationshipList list={list} scroll="self" inset onTap={openCourse} />}
      </div>
    </>
  );
}
